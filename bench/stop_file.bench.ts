// Reading and checking a 1,000-stop day file, as the import screen does after a pick.
import { dayTableCsv } from '../src/data/day_table';
import { generateRoute } from '../src/data/generated_route';
import { encodeWindows1254 } from '../src/data/stop_file/windows_1254';
import { MAX_STOPS, readStopFile } from '../src/data/stop_file/stop_file';
import { RouteState, VehicleTemplate } from '../src/models/models';
import { median, timeMs } from './timing';

const RUNS = 31;
const GOAL_MS = 50;

function files(): { name: string; bytes: Uint8Array }[] {
  const stops = generateRoute(MAX_STOPS, 2500, 7);
  const table = dayTableCsv(new RouteState(stops));
  // A dispatch file: no zones (the app groups the stops itself), Windows-1254, tab-separated.
  const dispatch = [
    'Adres\tAlıcı\tTelefon\tNot\tEnlem\tBoylam\tKoli',
    ...stops.map((s) =>
      [
        s.address,
        s.recipientName,
        s.phone ?? '',
        'Kapıcıya bırakılabilir',
        String(s.lat),
        String(s.lng),
        s.shipments.map((p) => p.barcode).join(','),
      ].join('\t'),
    ),
  ].join('\r\n');
  const cp1254 = encodeWindows1254(dispatch);
  if (cp1254 === null) throw new Error('the dispatch file is not Windows-1254');
  return [
    { name: 'exported table, UTF-8 with BOM, ;', bytes: new TextEncoder().encode(table) },
    { name: 'dispatch file, Windows-1254, tab, no zones', bytes: cp1254 },
  ];
}

export async function run(): Promise<void> {
  for (const { name, bytes } of files()) {
    const times: number[] = [];
    let stops = 0;
    for (let i = 0; i < RUNS; i++) {
      times.push(
        timeMs(() => {
          const reading = readStopFile(bytes, VehicleTemplate.doblo);
          if (reading.kind !== 'stops') throw new Error(reading.errors.slice(0, 3).join('; '));
          stops = reading.stops.length;
        }),
      );
    }
    // The median is the figure judged: single runs on a shared machine catch other work's pauses.
    // The first run is the cold one a courier's pick meets; it is shown beside it.
    const m = median(times);
    console.log(
      `${name}: ${stops} stops, ${(bytes.length / 1024).toFixed(0)} KiB: ` +
        `median ${m.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms: ${m <= GOAL_MS ? 'met' : 'NOT met'}), ` +
        `first (cold) ${times[0].toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms`,
    );
  }
}
