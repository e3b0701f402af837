import fs from 'node:fs';

import { cssModule, mapModules, pageModule } from './mapPage';

// The generated map modules are committed; they must be what the generator makes from the current
// sources and the installed leaflet, or the phones would show an older map than the browser.
test('the committed map page and style sheet are up to date (else run: npx tsx scripts/mapPage.ts)', async () => {
  const { css, page } = await mapModules();
  expect(fs.readFileSync(cssModule, 'utf8') === css).toBe(true);
  expect(fs.readFileSync(pageModule, 'utf8') === page).toBe(true);
}, 30000);
