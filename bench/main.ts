/*
 * Runs the benchmark suites one after another in Node, handing them one shared context with the
 * font set, and prints a suite's rows as soon as it ends. A suite that throws is reported and the
 * next one still runs.
 */
import { assetHttp, loadFontSet, printRows, FRAME_MS, type BenchSuite } from './harness';
import { browserSuite } from './browser.bench';
import { linkSuite } from './link.bench';
import { measuringSuite } from './measuring.bench';
import { panelDrawingSuite } from './panel-drawing.bench';
import { panelFileSuite } from './panel-file.bench';
import { projectStoreSuite } from './project-store.bench';

/** The suites `npm run bench` runs, in order. A new suite is one file in bench/ and one entry here. */
const suites: BenchSuite[] = [measuringSuite, panelFileSuite, panelDrawingSuite, projectStoreSuite, linkSuite, browserSuite];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const { fonts, fontSource } = loadFontSet();
  const context = { http: assetHttp(fonts), fonts, fontSource };
  console.log(`Fonts: ${fontSource}`);
  console.log(`Each row gives the median of its runs with the smallest and the largest, and the median against the row's limit (a frame is ${FRAME_MS} ms).`);
  let failed = false;
  for (const suite of suites) {
    // Words on the command line pick suites by a case-blind part of their name: `baud` runs both
    // 38400 baud suites, no word runs them all.
    if (only.length && !only.some((word) => suite.name.toLowerCase().includes(word.toLowerCase()))) continue;
    try {
      printRows(suite.name, await suite.run(context));
    } catch (error) {
      failed = true;
      console.error(`\n== ${suite.name}: failed`, error);
    }
  }
  // Setting the code instead of exiting lets pending output finish.
  if (failed) process.exitCode = 1;
}

void main();
