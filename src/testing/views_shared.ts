// Shared views a browser test may open directly, with small demo pages around the ones that
// live inside other screens.
/* eslint-disable vue/one-component-per-file -- the demo pages are tiny and exist only here */
import { defineComponent, h, reactive, ref, type Component, type PropType } from 'vue';
import type { Photo } from '@/component/gallery/select_photo';

/**
 * Maps view names to loaders that import a component only when called, some directly and some
 * wrapped in a small host component defined here. A wrapper's loader first awaits the real
 * component, then returns a new host whose setup keeps the state that the real screen's parent
 * would hold. Test props reach that setup as starting values or are read again on each render. The
 * picture helper supplies the gallery host with images that need no network.
 */
const COLORS = ['#3f51b5', '#009688', '#ff9800', '#e91e63', '#607d8b'];

/** A numbered demo picture, so a test can tell the pages apart. */
export function demoPicture(n: number): string {
  // The palette repeats after five entries: 1 gives #009688, 5 wraps to #3f51b5, and 6 has the
  // colour of 1, so the drawn number is what tells pictures apart.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
    `<rect width="300" height="400" fill="${COLORS[n % COLORS.length]}"/>` +
    `<text x="150" y="240" font-size="140" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text>` +
    `</svg>`;
  // Encoding is required because a raw # in the fill colours would start a URL fragment and cut
  // the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

async function selectPhotoDemo(): Promise<Component> {
  const { default: SelectPhoto } = await import('@/component/gallery/SelectPhoto.vue');
  return defineComponent({
    name: 'SelectPhotoDemo',
    props: {
      maxCount: { type: Number, default: 3 },
      columns: { type: Number, default: 3 },
      aspectRatio: { type: Number, default: 1 },
      initial: { type: Array as PropType<string[]>, default: () => [] },
    },
    setup(props) {
      // a plain form list, as a form holds it
      const list: Photo[] = [...props.initial];
      // The list is not reactive, so changes made to it draw nothing here by themselves. This ref
      // holds the last length read, and setting it to a different length redraws the host.
      const shown = ref(list.length);
      const read = () => (shown.value = list.length);
      return () =>
        h('div', { style: { padding: 'calc(15 * var(--u))', background: '#fff', height: '100%' } }, [
          h('div', { style: { width: 'calc(200 * var(--u))', height: 'calc(100 * var(--u))' } }, [
            h(SelectPhoto, {
              photoList: list,
              maxCount: props.maxCount,
              columns: props.columns,
              aspectRatio: props.aspectRatio,
            }),
          ]),
          h('button', { type: 'button', 'data-testid': 'read-list', onClick: read }, 'read'),
          h('div', { 'data-testid': 'list-length' }, String(shown.value)),
          h(
            'div',
            { 'data-testid': 'list-kinds' },
            list.map((p) => (typeof p === 'string' ? 'url' : 'file')).join(','),
          ),
        ]);
    },
  });
}

async function expressionDemo(): Promise<Component> {
  // Both components load in parallel, and the host is built only once both are there; if either
  // import fails, the loader rejects.
  const [{ default: WeChatExpression }, { default: ExpressionText }] = await Promise.all([
    import('@/component/expression/WeChatExpression.vue'),
    import('@/component/expression/ExpressionText.vue'),
  ]);
  return defineComponent({
    name: 'ExpressionDemo',
    props: { text: { type: String, default: '' } },
    setup(props) {
      // Props are read-only, so the text is copied into local state that selections extend: "hi"
      // followed by an expression named "x" becomes "hi[x]", which the bubble then renders.
      const state = reactive({ text: props.text });
      return () =>
        h(
          'div',
          { style: { display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f6fb' } },
          [
            h('div', { style: { flex: '1', padding: 'calc(12 * var(--u))' } }, [
              h(
                'div',
                {
                  'data-testid': 'bubble',
                  style: {
                    maxWidth: '210px',
                    padding: '12px',
                    borderRadius: '8px',
                    background: '#9FE65A',
                  },
                },
                [h(ExpressionText, { text: state.text, textStyle: { color: '#333333', fontSize: '15px' } })],
              ),
            ]),
            h('div', { style: { height: '200px', background: '#fff' } }, [
              h(WeChatExpression, { onSelect: (e: { name: string }) => (state.text += `[${e.name}]`) }),
            ]),
          ],
        );
    },
  });
}

export const views: Record<string, () => Promise<Component>> = {
  PayDialog: () => import('@/component/pay_dialog/PayDialog.vue').then((m) => m.default),
  PhotoViewGalleryScreen: () =>
    import('@/component/gallery/PhotoViewGalleryScreen.vue').then((m) => m.default),
  PhotoViewGalleryDemo: async () => {
    const { default: Gallery } = await import('@/component/gallery/PhotoViewGalleryScreen.vue');
    return defineComponent({
      name: 'PhotoViewGalleryDemo',
      props: { count: { type: Number, default: 5 }, startIndex: { type: Number, default: 0 } },
      setup(props) {
        // Built once per mount, so a later change of count has no effect. Numbers run one ahead of
        // indexes: with count 5, index 0 holds picture 1 and index 4 picture 5.
        const images = Array.from({ length: props.count }, (_, i) => demoPicture(i + 1));
        return () => h(Gallery, { heroTag: '', imageList: images, startIndex: props.startIndex });
      },
    });
  },
  SelectPhotoDemo: selectPhotoDemo,
  ExpressionDemo: expressionDemo,
};
