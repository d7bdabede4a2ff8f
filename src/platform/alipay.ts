// Alipay: paying with the order string the service signed, in Alipay's production environment.
// The phone build's native side is the "VelquaAlipay" plugin; in a browser the labelled
// simulation of payment_sim.ts plays the Alipay app.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { simulateAlipay } from './payment_sim';

/** What the Alipay app reports when the user leaves it; `resultStatus` "9000" is success. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

export class AlipayWeb extends WebPlugin {
  async pay(options: { orderString: string }): Promise<AlipayResult> {
    return { resultStatus: await simulateAlipay(options.orderString) };
  }
}

export const Alipay = registerPlugin<AlipayPlugin>('VelquaAlipay', { web: new AlipayWeb() });

/** Pays in the Alipay app; resolves with its result once the user is back, rejects when the call fails. */
export async function alipayPay(orderString: string, plugin: AlipayPlugin = Alipay): Promise<AlipayResult> {
  const result = await plugin.pay({ orderString, sandbox: false });
  return { ...result, resultStatus: String(result?.resultStatus ?? '') };
}

export const ALIPAY_SUCCESS = '9000';
