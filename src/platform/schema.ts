/**
 * The validation library as the app uses it: in its no-eval mode. Otherwise its first parse
 * probes `new Function`, which the pages' policy refuses and reports as a "script-src eval"
 * violation on every form, noise an attack's own violation could hide among.
 */
import { z } from 'zod';

z.config({ jitless: true });

export { z };
