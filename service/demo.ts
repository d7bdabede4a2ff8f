// Demo accounts seeded at every start and reset. Public demo values, for local use only.
export interface DemoUser {
  id: number;
  mobile: string;
  password: string;
  payPassword: string;
  nickname: string;
}

export const demoUsers: readonly DemoUser[] = Object.freeze([
  { id: 10001, mobile: '13800000001', password: 'velqua123', payPassword: '123456', nickname: '林小夏' },
  { id: 10002, mobile: '13800000002', password: 'velqua123', payPassword: '123456', nickname: '周子墨' },
  { id: 10003, mobile: '13800000003', password: 'velqua123', payPassword: '123456', nickname: '苏晚晴' },
  { id: 10004, mobile: '13800000004', password: 'velqua123', payPassword: '123456', nickname: '陈一鸣' },
  // the customer-service account that "在线客服" opens a conversation with
  { id: 10005, mobile: '13800000005', password: 'velqua123', payPassword: '123456', nickname: 'Velqua客服' },
]);

/** Every SMS code the stand-in "sends" is this one. */
export const DEMO_SMS_CODE = '123456';

export function demoUser(mobileOrId: string | number): DemoUser {
  const u = demoUsers.find((d) => d.mobile === String(mobileOrId) || d.id === Number(mobileOrId));
  if (!u) throw new Error(`no demo user ${mobileOrId}`);
  return u;
}
