// oxlint-disable no-restricted-globals -- what is checked is that importing leaves the page and its history alone
import { expect, it } from 'vitest';

it('the application root can be imported without mounting anything or touching history', async () => {
  const before = history.state as unknown;
  const app = await import('./my_app.tsx');
  expect([typeof app.MyApp, typeof app.MyWidget]).toEqual(['function', 'function']);
  expect(document.body.childElementCount).toBe(0);
  expect(history.state).toBe(before);
});
