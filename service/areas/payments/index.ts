// Outside payments, shared by every area that takes money through Alipay, WeChat or a web page
// (goods orders, the real-name fee). An area starts one with `startPayment` and hands the phone
// what `handOff` says; the payment is settled by the payment page, the desk, the simulated
// provider of the browser's payment apps or the test control, and the phone polls `order_is_pay`.
import QRCode from 'qrcode';
import { fail, ok } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson } from '../../testing/control';
import type { World } from '../../world';
import { deskSections } from './desk';
import { deskPage, missingPaymentPage, paymentPage } from './pages';
import {
  CHANNELS,
  handOffOf,
  PaymentsState,
  payPaths,
  type ChannelMode,
  type HandOff,
  type NewPayment,
  type PayChannel,
  type Payment,
} from './state';

export * from './state';
export { addDeskSection, deskActionPath, type DeskSection } from './desk';

/**
 * Starts an outside payment in the channel's current mode: the record, and what the phone is
 * handed (an Alipay order string, WeChat parameters, a payment page or a QR picture of it).
 */
export function startPayment(world: World, p: NewPayment): { payment: Payment; handOff: HandOff } {
  const payment = world.of(paymentsArea).create(p);
  return { payment, handOff: handOffOf(world, payment) };
}

/** A payment without its area's hook, as the control and the provider show it. */
function shown(p: Payment): Omit<Payment, 'onPaid'> {
  const { onPaid: _onPaid, ...rest } = p;
  return rest;
}

function isChannel(v: unknown): v is PayChannel {
  return typeof v === 'string' && (CHANNELS as readonly string[]).includes(v);
}

export const paymentsArea = defineArea({
  name: 'payments',

  seed: () => new PaymentsState(),

  routes(route) {
    // Only the payer learns how a payment stands.
    route('order_is_pay', { auth: true }, ({ fields, account, state }) => {
      const payment = state.get(fields.mer_order_no ?? '');
      if (!payment || payment.userId !== account.id) return fail('订单不存在');
      if (payment.status === 'paid') return ok(null, payment.paidMsg);
      return fail(payment.status === 'cancelled' ? '支付已取消' : '未支付');
    });
  },

  site(app, scope) {
    const { world } = scope;
    const form = async (req: Request) => {
      const out: Record<string, string> = {};
      try {
        for (const [k, v] of (await req.formData()).entries()) if (typeof v === 'string') out[k] = v;
      } catch {
        // no form: nothing to act on
      }
      return out;
    };

    app.get('/pay/page/:id', (c) => {
      const p = scope.state.get(c.req.param('id'));
      return p ? c.html(paymentPage(p)) : c.html(missingPaymentPage(), 404);
    });
    for (const [action, outcome] of [
      ['confirm', 'paid'],
      ['cancel', 'cancelled'],
    ] as const) {
      app.post(`/pay/page/:id/${action}`, (c) => {
        const id = c.req.param('id') ?? '';
        if (!scope.state.get(id)) return c.html(missingPaymentPage(), 404);
        scope.state.settle(world, id, outcome);
        return c.redirect(payPaths.page(id), 303);
      });
    }

    app.get('/pay/qr/:file', async (c) => {
      const m = /^(\d+)\.png$/.exec(c.req.param('file'));
      const p = m ? scope.state.get(m[1]) : undefined;
      if (!p) return c.text('not found', 404);
      const png = await QRCode.toBuffer(world.url(payPaths.page(p.payment_id)), {
        type: 'png',
        width: 360,
        margin: 2,
      });
      return new Response(new Uint8Array(png), {
        headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
      });
    });

    app.get(payPaths.desk, (c) => c.html(deskPage(world, scope.state, c.req.query('msg') ?? '')));
    const back = (msg: string) => `${payPaths.desk}?msg=${encodeURIComponent(msg)}`;
    app.post(`${payPaths.desk}/settle`, async (c) => {
      const f = await form(c.req.raw);
      const outcome = f.outcome === 'paid' ? 'paid' : f.outcome === 'cancelled' ? 'cancelled' : null;
      const settled = outcome ? scope.state.settle(world, f.payment_id ?? '', outcome) : undefined;
      return c.redirect(
        back(
          settled
            ? `${settled.payment_id} ${settled.status === 'paid' ? '已支付' : '已取消'}`
            : '该付款已结算或不存在',
        ),
        303,
      );
    });
    app.post(`${payPaths.desk}/mode`, async (c) => {
      const f = await form(c.req.raw);
      const done = isChannel(f.channel) && scope.state.setMode(f.channel, f.mode as ChannelMode);
      return c.redirect(back(done ? '支付方式已切换' : '无此支付方式'), 303);
    });
    app.post(`${payPaths.desk}/act/:section/:action`, async (c) => {
      const section = deskSections.find((s) => s.name === c.req.param('section'));
      if (!section?.act) return c.redirect(back('无此操作'), 303);
      const said = section.act(world, c.req.param('action'), await form(c.req.raw));
      return c.redirect(back(said), 303);
    });

    // The simulated payment provider of the browser's payment apps (src/platform/payment_sim.ts).
    app.get(`${payPaths.sim}/lookup`, (c) => {
      const channel = c.req.query('channel');
      const p =
        channel === 'wechat' || channel === 'alipay'
          ? scope.state.byProviderRef(channel, c.req.query('ref') ?? '')
          : undefined;
      return p ? c.json({ subject: p.subject, amount: p.amount }) : c.json({ error: 'not found' }, 404);
    });
    app.post(`${payPaths.sim}/notify`, async (c) => {
      const b = await readJson(c);
      const channel = b.channel;
      const p =
        (channel === 'wechat' || channel === 'alipay') && typeof b.ref === 'string'
          ? scope.state.byProviderRef(channel, b.ref)
          : undefined;
      if (!p) return c.json({ error: 'not found' }, 404);
      return c.json({ settled: scope.state.settle(world, p.payment_id, 'paid') !== undefined });
    });
  },

  control(app, scope) {
    app.get('/list', (c) => c.json(scope.state.payments.map(shown)));
    // {payment_id, outcome: "paid" | "cancelled"}
    app.post('/settle', async (c) => {
      const b = await readJson(c);
      if (typeof b.payment_id !== 'string' || (b.outcome !== 'paid' && b.outcome !== 'cancelled'))
        return bad(c, 'payment_id (text) and outcome ("paid" or "cancelled") required');
      const settled = scope.state.settle(scope.world, b.payment_id, b.outcome);
      if (!settled) return bad(c, 'no waiting payment with that id');
      return c.json(shown(settled));
    });
    // {channel, mode}
    app.post('/mode', async (c) => {
      const b = await readJson(c);
      if (!isChannel(b.channel) || !scope.state.setMode(b.channel, b.mode as ChannelMode))
        return bad(c, 'channel (alipay, wechat, web) and one of its modes required');
      return c.json(scope.state.modes);
    });
  },
});
