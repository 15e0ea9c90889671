/*
 * Opens the app, clicks the 确认 button, waits 1.5 s and logs axe's violations as JSON, or "no axe"
 * when the page has no window.axe. It asserts nothing, so violations alone do not fail it.
 */
import { test } from './fixtures';
test('probe', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.waitForTimeout(1500);
  const r = await page.evaluate(async () => {
    const w = window as unknown as { axe?: { run(d: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: unknown[] }[] }> } };
    if (!w.axe) return 'no axe';
    const res = await w.axe.run(document, { resultTypes: ['violations'] });
    return JSON.stringify(res.violations.map((v) => [v.id, v.impact, (v.nodes as {html:string; failureSummary:string}[]).map(n=>[n.html.slice(0,200), n.failureSummary])]));
  });
  console.log('PROBE', r);
});
