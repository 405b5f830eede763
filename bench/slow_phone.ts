/** The slow phone the browser benches emulate through DevTools, one definition for all of them. */

/** 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up: the slow 4G of phone profiles. */
export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A CPU four times slower than the machine's. */
export const cpuSlowdown = 4;
