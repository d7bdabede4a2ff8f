// One test-mode service per unit-test file, reset before each test: `const t = useService()`,
// then `t.client`, `t.control(...)` and `t.svc` inside hooks and tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ServiceClient } from '../client';
import { startService, type RunningService, type StartOptions } from '../server';

export const TEST_KEY = 'test0key0abc123';

export interface ServiceFixture {
  svc: RunningService;
  client: ServiceClient;
  /** A /__control call; resolves to its JSON reply. */
  control(path: string, body?: unknown, method?: string): Promise<any>;
}

export function useService(opts: StartOptions = {}): ServiceFixture {
  const t = {} as ServiceFixture;
  beforeAll(async () => {
    t.svc = await startService({ port: 0, test: true, signKey: TEST_KEY, ...opts });
    t.client = new ServiceClient(t.svc.origin, TEST_KEY);
    t.control = (path, body, method = 'POST') =>
      fetch(t.svc.origin + '/__control' + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<any>);
  });
  afterAll(() => t.svc?.close());
  beforeEach(() => t.svc.reset());
  return t;
}
