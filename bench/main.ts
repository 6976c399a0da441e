import { assetHttp, loadFontSet, printRows, FRAME_MS, type BenchSuite } from './harness';
import { linkSuite } from './link.bench';
import { measuringSuite } from './measuring.bench';
import { panelDrawingSuite } from './panel-drawing.bench';
import { panelFileSuite } from './panel-file.bench';
import { projectStoreSuite } from './project-store.bench';

/** The suites `npm run bench` runs, in order. A new suite is one file in bench/ and one entry here. */
const suites: BenchSuite[] = [measuringSuite, panelFileSuite, panelDrawingSuite, projectStoreSuite, linkSuite];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const { fonts, fontSource } = loadFontSet();
  const context = { http: assetHttp(fonts), fonts, fontSource };
  console.log(`Fonts: ${fontSource}`);
  console.log(`Each figure is the median of its runs; frames = median / ${FRAME_MS} ms, or the share of the row's own limit where a suite gives one.`);
  let failed = false;
  for (const suite of suites) {
    if (only.length && !only.some((word) => suite.name.toLowerCase().includes(word.toLowerCase()))) continue;
    try {
      printRows(suite.name, await suite.run(context));
    } catch (error) {
      failed = true;
      console.error(`\n== ${suite.name}: failed`, error);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
