/**
 * A cursor drag's cost: the main thread's task time (DevTools' TaskDuration) per pressed move
 * over the element with data-testid="chart-plot", each move followed by a frame. The app's
 * chart and the bare floor page (bench/floors/drag.ts) are measured by this same function, so
 * what the bench's own calls cost the page is in both.
 */
import type { CDPSession, Page } from 'playwright-core';

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Milliseconds of main-thread work per pressed move, at `rate` times CPU slow-down. */
export async function pressedMoveMs(page: Page, cdp: CDPSession, rate: number, moves = 40): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const plot = (await page.getByTestId('chart-plot').first().boundingBox())!;
    const y = plot.y + plot.height / 2;
    const frame = () => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
    await page.mouse.move(plot.x + 20, y);
    await page.mouse.down();
    // The press and its frame are not counted.
    await frame();
    const t0 = await taskSeconds(cdp);
    for (let i = 1; i <= moves; i++) {
      await page.mouse.move(plot.x + 20 + ((plot.width - 40) * i) / moves, y);
      await frame();
    }
    const t1 = await taskSeconds(cdp);
    await page.mouse.up();
    return ((t1 - t0) * 1000) / moves;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
