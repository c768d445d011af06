// Writes both looks' colour scheme tokens into src/theme/color_scheme.ts. Run after changing the palette's
// seed or fixed roles: `npm run theme:tokens`.
import fs from 'node:fs';
import path from 'node:path';

import { colorSchemeModule, deriveColorSchemes } from './color_scheme_tokens';

const target = path.resolve(__dirname, '..', 'src', 'theme', 'color_scheme.ts');
fs.writeFileSync(target, colorSchemeModule(deriveColorSchemes()));
console.log(`theme tokens: ${path.relative(process.cwd(), target)}`);
