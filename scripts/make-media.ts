/**
 * Generates the simulator's media (welcome and gift videos with ffmpeg, grade and days pictures)
 * under sim/media/generated/. Only missing files are made; `--force` makes them all again.
 */
import { parseArgs } from 'node:util';
import { ensureMedia, MEDIA_DIR } from '../sim/assets/makeMedia';

const { values } = parseArgs({ options: { force: { type: 'boolean', default: false } } });
const report = await ensureMedia({ force: values.force, log: (line) => console.log(line) });
console.log(`${report.generated.length} file(s) made in ${MEDIA_DIR}`);
if (report.problems.length > 0) process.exitCode = 1;
