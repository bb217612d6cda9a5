// Reading replies: parseJson on replies of a few shapes (5 MB each, and the
// watch list of 10,000 accounts), each beside the exact reader alone and
// beside native JSON.parse on the same text, the floor (alone it cannot keep
// the spelling of numbers). parseJson reads natively where a scan finds that
// nothing would be lost, else exactly. Two figures per shape: the median
// time of a read, and the heap one read allocates, as a multiple of the
// body's size in bytes.
//
// The heap figure comes from a child Node whose young generation is large
// enough that no collection runs during a read (the child checks that), so
// the growth of the used heap counts every byte the read allocated: an upper
// bound of its peak, garbage included. A long string without escapes costs
// parseJson almost nothing: it is a slice that shares the reply's text.

import { spawnSync } from 'node:child_process';
import { PerformanceObserver } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { getHeapStatistics } from 'node:v8';
import { readListReply } from '../src/models/watch-list/watch-list-api.ts';
import { parseJson, parseJsonExact, parseReply } from '../src/server/json.ts';

const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 15;
const WARM_UP = 3;
const HEAP_FLAG = '--heap-probe';

interface Shape {
  name: string;
  text: string;
}

/** Repeats `piece(i)` until the text reaches the target size. */
function filled(piece: (i: number) => string, open: string, close: string): string {
  const parts: string[] = [];
  let size = open.length + close.length;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const part = piece(i);
    parts.push(part);
    size += Buffer.byteLength(part) + 1;
  }
  return open + parts.join(',') + close;
}

function shapes(): Shape[] {
  const event = (i: number) => ({
    id: String(9_000_000 - i),
    status: i % 2 === 0,
    date: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00+02:00`,
    month: 'мая',
    day: String(1 + (i % 28)),
    year: 2024,
  });
  const envelope = (data: string) => `{"status":200,"data":${data}}`;
  /** A text member of `piece` repeated, as JSON, about the target size. */
  const textMember = (piece: string) => {
    const written = Buffer.byteLength(JSON.stringify(piece)) - 2;
    return envelope(JSON.stringify({ status: piece.repeat(Math.ceil(TARGET_BYTES / written)) }));
  };
  const account = (i: number) => ({
    watching_id: 40_000 + i,
    id_user_vk: 150_000_000 + i * 37,
    first_name: i % 3 === 0 ? 'Анна' : 'Maria',
    last_name: i % 4 === 0 ? null : 'Кузнецова',
    sex: String(1 + (i % 2)),
    b_date: i % 5 === 0 ? null : `${1 + (i % 28)}.${1 + (i % 12)}.19${60 + (i % 40)}`,
    city: i % 6 === 3 ? null : 'Москва',
    country: i % 6 === 3 ? null : 'Россия',
    photo: `https://photos.example/${i}.jpg`,
    mobile_phone: null,
    status: i % 2 === 0 ? 'На связи с 9 до 18' : '',
    status_online: i % 3 === 0,
    notifications: i % 2 === 1,
  });
  const accounts = Array.from({ length: 10_000 }, (_, i) => JSON.stringify(account(i)));
  return [
    { name: 'watch list, 10,000 accounts', text: envelope(`[${accounts.join(',')}]`) },
    { name: 'history events', text: envelope(filled((i) => JSON.stringify(event(i)), '[', ']')) },
    {
      name: 'history events, indented',
      text: envelope(filled((i) => JSON.stringify(event(i), null, 2), '[\n', '\n]')),
    },
    { name: 'one text member', text: textMember('Привет, мир! Hello, world. ') },
    { name: 'one text member full of escapes', text: textMember('a "quoted" line\n\tthen a back\\slash ') },
  ];
}

const readers = {
  parseJson,
  exact: parseJsonExact,
  native: (text: string) => JSON.parse(text) as unknown,
};
type ReaderName = keyof typeof readers;
const READER_NAMES = Object.keys(readers) as ReaderName[];

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

/** Median times of the readers, their runs taken in turn so that a busy machine slows them alike. */
function medianTimes(text: string): Record<ReaderName, number> {
  const times: Record<ReaderName, number[]> = { parseJson: [], exact: [], native: [] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    for (const reader of READER_NAMES) {
      const start = performance.now();
      readers[reader](text);
      if (i >= WARM_UP) times[reader].push(performance.now() - start);
    }
  }
  return { parseJson: median(times.parseJson), exact: median(times.exact), native: median(times.native) };
}

export interface JsonBenchRow {
  shape: string;
  bytes: number;
  ms: number;
  exactMs: number;
  nativeMs: number;
  /** parseJson time over JSON.parse time. */
  ratio: number;
  /** The exact reader's time over JSON.parse time. */
  exactRatio: number;
  /** Heap allocated by one read, over the body's bytes. */
  heapPerByte: number;
  exactHeapPerByte: number;
  nativeHeapPerByte: number;
}

type HeapFigures = { shape: string } & Record<ReaderName, number>;

/** In the child: the heap each read allocates, per shape, on stdout as JSON. */
async function heapProbe(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('the heap probe needs --expose-gc');
  const collections: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push(entry.startTime);
  });
  observer.observe({ entryTypes: ['gc'] });
  const figures: HeapFigures[] = [];
  for (const { name, text } of shapes()) {
    const row: HeapFigures = { shape: name, parseJson: 0, exact: 0, native: 0 };
    for (const reader of READER_NAMES) {
      const read = readers[reader];
      read(text); // compile and warm up
      read(text);
      gc();
      await new Promise((resolve) => setTimeout(resolve, 20)); // let the gc entries arrive
      const start = performance.now();
      const before = getHeapStatistics().used_heap_size;
      const value = read(text);
      const after = getHeapStatistics().used_heap_size;
      const end = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (collections.some((at) => at >= start && at <= end)) {
        throw new Error(`a collection ran during a read of ${name}: the figure would be too low`);
      }
      row[reader] = after - before;
      if (value === undefined) throw new Error(`${name} did not parse`);
      gc();
    }
    figures.push(row);
  }
  observer.disconnect();
  console.log(JSON.stringify(figures));
}

function heapFigures(): HeapFigures[] {
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--expose-gc',
      '--min-semi-space-size=128',
      '--max-semi-space-size=128',
      fileURLToPath(import.meta.url),
      HEAP_FLAG,
    ],
    { encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(`the heap probe failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as HeapFigures[];
}

export function benchJson(): JsonBenchRow[] {
  const heap = heapFigures();
  return shapes().map(({ name, text }) => {
    const bytes = Buffer.byteLength(text);
    const times = medianTimes(text);
    const figures = heap.find((row) => row.shape === name);
    if (figures === undefined) throw new Error(`no heap figures for ${name}`);
    return {
      shape: name,
      bytes,
      ms: times.parseJson,
      exactMs: times.exact,
      nativeMs: times.native,
      ratio: times.parseJson / times.native,
      exactRatio: times.exact / times.native,
      heapPerByte: figures.parseJson / bytes,
      exactHeapPerByte: figures.exact / bytes,
      nativeHeapPerByte: figures.native / bytes,
    };
  });
}

export function printJsonBench(rows: JsonBenchRow[]): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const x = (n: number) => `${n.toFixed(2)} x`;
  console.log(
    'json: reading replies (median of 15 reads; ratio: over JSON.parse; heap: allocated by one read over the body)',
  );
  console.table(
    rows.map((row) => ({
      shape: row.shape,
      bytes: row.bytes,
      parseJson: ms(row.ms),
      'exact reader': ms(row.exactMs),
      'JSON.parse': ms(row.nativeMs),
      'parseJson ratio': x(row.ratio),
      'exact ratio': x(row.exactRatio),
      'parseJson heap': x(row.heapPerByte),
      'exact heap': x(row.exactHeapPerByte),
      'JSON.parse heap': x(row.nativeHeapPerByte),
    })),
  );
}

/**
 * The watch list's reply of 10,000 accounts to its records, as the app reads
 * it (in one pass from JSON.parse's value where the scan passes) and as the
 * reply's own reader reads parseJson's value, beside JSON.parse alone.
 */
const listReaders = {
  onePass: (text: string) => readListReply({ ok: true, value: parseReply(text) ?? null }),
  replyReader: (text: string) => readListReply({ ok: true, value: parseJson(text) ?? null }),
  native: (text: string) => JSON.parse(text) as unknown,
};
type ListReaderName = keyof typeof listReaders;
const LIST_READER_NAMES = Object.keys(listReaders) as ListReaderName[];

export type ListRecordsFigures = Record<ListReaderName, number> & { bytes: number; accounts: number };

export function benchListRecords(): ListRecordsFigures {
  const text = shapes()[0]!.text;
  const times: Record<ListReaderName, number[]> = { onePass: [], replyReader: [], native: [] };
  let accounts = NaN;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Each round in another order, so that none always runs just after a collection's cause.
    const order = i % 2 === 0 ? LIST_READER_NAMES : [...LIST_READER_NAMES].reverse();
    for (const reader of order) {
      const start = performance.now();
      const read = listReaders[reader](text);
      if (i >= WARM_UP) times[reader].push(performance.now() - start);
      if (reader === 'onePass') {
        const list = read as ReturnType<typeof readListReply>;
        if (list.kind !== 'accounts') throw new Error('the bench list did not read');
        accounts = list.accounts.length;
      }
    }
  }
  return {
    bytes: Buffer.byteLength(text),
    accounts,
    onePass: median(times.onePass),
    replyReader: median(times.replyReader),
    native: median(times.native),
  };
}

export function printListRecordsBench(f: ListRecordsFigures): void {
  console.log(
    `json: the watch list's reply to its records (${f.accounts.toLocaleString('en-US')} accounts, ${f.bytes} bytes; median of ${RUNS} reads, taken in turn)`,
  );
  console.log(
    `  as the app reads it (one pass from JSON.parse's value): ${f.onePass.toFixed(1)} ms (${(f.onePass / f.native).toFixed(2)} x JSON.parse)`,
  );
  console.log(
    `  by the reply's own reader over parseJson's value: ${f.replyReader.toFixed(1)} ms (${(f.replyReader / f.native).toFixed(2)} x JSON.parse)`,
  );
  console.log(`  JSON.parse alone, which keeps no id exact: ${f.native.toFixed(1)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv.includes(HEAP_FLAG)) await heapProbe();
  else {
    printJsonBench(benchJson());
    printListRecordsBench(benchListRecords());
  }
}
