import { arrangeToolbox } from './testing/toolbox-fixture';

describe('Toolbox', () => {
  it('shows its five pages', async () => {
    const { host } = await arrangeToolbox();
    expect([...host.querySelectorAll('.toolbox-title')].map((node) => node.textContent?.trim())).toEqual(['PANEL', 'SEGMENT', 'EFFECT', 'FONT', 'ALIGNMENT']);
  });
});
