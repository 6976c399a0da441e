// Bundled by the browser part of the bench and run in the page: the application's own measurement
// of a whole project, timed in Chromium, with the font set fetched from the app server.
import { from } from 'rxjs';
import type { AssetHttp } from '../src/app/records/font-records';
import { ProjectCapacity } from '../src/app/projects/project-capacity';
import type { Project } from '../src/app/records/project-records';

const http: AssetHttp = { get: <T>(url: string) => from(fetch(url).then((answer) => answer.json() as Promise<T>)) };

/** Times `matchProject` of the project, extras included, `runs` times after one run that fills the caches; ms per run. */
async function measureProject(project: Project, runs: number): Promise<{ first: number; runs: number[]; bytes: number }> {
  const mainIndex = project.panels.findIndex((panel) => panel.main);
  const time = async () => {
    const start = performance.now();
    const size = await ProjectCapacity.matchProject(mainIndex, project, http, undefined, true);
    if (!size) throw new Error('The project could not be measured in the page');
    return { ms: performance.now() - start, bytes: size.totalProject };
  };
  const first = await time();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push((await time()).ms);
  return { first: first.ms, runs: times, bytes: first.bytes };
}

(globalThis as unknown as { benchMeasureProject: typeof measureProject }).benchMeasureProject = measureProject;
