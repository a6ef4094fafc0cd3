/**
 * The stricter console watch of the journeys that expect no failed request, for Playwright only: unlike the
 * shared one, it lets no console error through, not even the browser's note of a failed request.
 */
import { expect, sandbox, test } from '../e2e/support';

/**
 * Registers for every journey of the calling file a fresh sandbox before it starts, and a check after
 * it that the page logged no page error and no console error at all.
 */
export function resetSandboxAndFailOnConsoleErrors(): void {
  const problems: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    problems.length = 0;
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await sandbox.reset(request);
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });
}
