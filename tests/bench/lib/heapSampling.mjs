// How the benchmarks that watch memory time a step of their page: the JS heap sampled while it runs.

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Runs `step` (which resolves with the page's own time for it, in ms) after a garbage collection, sampling the
 * page's JS heap through `cdp` meanwhile; resolves with that time and the highest heap seen.
 */
export async function measureWithHeap(cdp, step) {
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((metric) => metric.name === 'JSHeapUsedSize').value);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const sampler = sample();
  try {
    return { ms: await step(), peak };
  } finally {
    sampling = false;
    await sampler;
  }
}
