// Voice and red-packet views a browser test may open directly, with a page of demo packets
// whose taps go the way a chat's bubbles go.
import { defineComponent, h, type Component, type PropType } from 'vue';

async function redBagTapDemo(): Promise<Component> {
  const { tapPrivateRedBag } = await import('@/pages/friends/red_bag_screens');
  return defineComponent({
    name: 'RedBagTapDemo',
    props: {
      ownId: { type: String, required: true },
      packets: { type: Array as PropType<Array<Record<string, any>>>, required: true },
    },
    setup(props) {
      return () =>
        h(
          'div',
          { style: { padding: '12px', background: '#fff', height: '100%' } },
          props.packets.map((m) =>
            h(
              'button',
              {
                type: 'button',
                'data-testid': `packet-${String(m.id)}`,
                style: { display: 'block', margin: '8px 0' },
                onClick: () => tapPrivateRedBag(m, props.ownId),
              },
              String(m.regbag_title),
            ),
          ),
        );
    },
  });
}

export const views: Record<string, () => Promise<Component>> = {
  RedBag: () => import('@/pages/friends/RedBag.vue').then((m) => m.default),
  WoFaRedBagDetail: () => import('@/pages/friends/WoFaRedBagDetail.vue').then((m) => m.default),
  RedBagTapDemo: redBagTapDemo,
};
