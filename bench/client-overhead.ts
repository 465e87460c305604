// Per-call client overhead for a ~200 kB catalogue answer: what the request utility and the
// presenter add on top of the bare transfer (UTF-8 decode, JSON decode, model read), and proof
// that the answer is decoded once. Run with `npx tsx bench/client-overhead.ts`. It prints; it
// never fails.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { TopProduct } from '../src/model/topRated_Model';
import { NetworkUtil } from '../src/network/networkUtil';
import { settle } from '../src/network/presenting';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const TARGET_BYTES = 200 * 1024;

/**
 * Serves as both the HTTP payload and the in-memory input, so the two sets of timings work on the
 * same content.
 */
function catalogueAnswer(): string {
  const product = (i: number) => ({
    product_id: String(1000 + i),
    product_name: `Sac de riz parfumé 25 kg — lot ${i}`,
    product_prices: '24.90',
    product_status: '1',
    product_image: `https://cdn.example.test/products/${1000 + i}/main-image-large.jpg`,
    product_availability: 'in_stock',
    shop_name: 'Épicerie Centrale Douala',
    category_name: 'Alimentation & boissons',
    special_product_prices: i % 3 === 0 ? '19.90' : '',
  });
  const list = [];
  let text = '';
  // The length is refreshed only at every 50th index, which avoids re-encoding the whole list for
  // each product. The list therefore ends with 50k + 1 entries (51, 101, 151 and so on) and
  // overshoots the target a little.
  for (let i = 0; text.length < TARGET_BYTES; i += 1) {
    list.push(product(i));
    if (i % 50 === 0) text = JSON.stringify(list);
  }
  const body = {
    status: true,
    message: 'Success',
    data: { count: list.length, data_list: list },
    error_code: null,
    error_msg: null,
    meta: null,
  };
  return JSON.stringify(body);
}

function median(values: number[]): number {
  // Sorts a copy so the caller's samples keep their order. The comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 1, 2, 3, 4 the middle index is 2, so the result is (2 + 3) / 2 = 2.5; an odd count takes
  // the middle sample itself.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function time(label: string, runs: number, step: () => Promise<unknown> | unknown): Promise<number> {
  // Ten untimed calls first, so compilation and connection set-up weigh less on the samples.
  for (let i = 0; i < 10; i += 1) await step();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await step();
    samples.push(performance.now() - start);
  }
  const result = median(samples);
  console.log(`  ${label.padEnd(52)} ${result.toFixed(3).padStart(8)} ms`);
  return result;
}

async function main(): Promise<void> {
  // The utility's per-answer status line would drown the table.
  console.debug = () => {};
  const text = catalogueAnswer();
  // The content length must count bytes, not characters: the accented letters and the dash take
  // more than one byte each in UTF-8.
  const bytes = new TextEncoder().encode(text);
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
    });
    response.end(bytes);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api_v2_Tq3NwZ8k/product-list`;
  const net = new NetworkUtil();
  const read = (body: unknown) => TopProduct.fromValue(body);

  console.log(`client overhead, ${(bytes.length / 1024).toFixed(0)} kB answer, median of ${RUNS} runs`);

  console.log('in memory:');
  const decode = await time('UTF-8 + JSON decode', RUNS, () =>
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
  );
  // Decoded outside the timed step, so the next figure holds the model read alone.
  const decoded: unknown = JSON.parse(text);
  const model = await time('model read from the decoded answer (fromValue)', RUNS, () => read(decoded));
  const twice = await time('encode again + read from text (fromJson)', RUNS, () =>
    TopProduct.fromJson(JSON.stringify(decoded)),
  );

  console.log('over local HTTP:');
  // Reading the body to its end makes this the full transfer without any decoding, the baseline
  // subtracted below.
  const bare = await time('bare fetch + body bytes', RUNS, async () => (await fetch(url)).arrayBuffer());
  const util = await time('NetworkUtil.get (adds decode)', RUNS, () => net.get({ url, headers: {} }));
  const full = await time('NetworkUtil.get + model read (presenter road)', RUNS, () =>
    settle(() => net.get({ url, headers: {} }), read),
  );

  const line = (label: string, ms: number) =>
    console.log(`  ${label.padEnd(52)} ${ms.toFixed(3).padStart(8)} ms`);
  console.log('per call:');
  // Differences between medians of separate series, so noise can push a small one below zero.
  line('client overhead over the bare transfer (HTTP)', full - bare);
  line('UTF-8 + JSON decode alone (in memory)', decode);
  line('model read alone (in memory)', model);
  line('NetworkUtil alone over the bare transfer (HTTP)', util - bare);
  line('what decoding twice would add (in memory)', twice - model);

  // Count JSON decodes on one presenter road.
  const parse = JSON.parse;
  let parses = 0;
  // Swapped in only after the timings, so the counting wrapper slows none of them.
  JSON.parse = ((...args: Parameters<typeof JSON.parse>) => {
    parses += 1;
    return parse(...args);
  }) as typeof JSON.parse;
  try {
    const settled = await settle(() => net.get({ url, headers: {} }), read);
    // -1 marks an outcome that is not a model, while 0 means a model without a product list.
    const count = settled.kind === 'model' ? (settled.model.data?.dataList?.length ?? 0) : -1;
    console.log(`one call: ${parses} JSON decode(s), ${count} products in the model`);
  } finally {
    JSON.parse = parse;
  }

  await new Promise<void>((resolve) => server.close(() => resolve()));
}

// bench/run.ts starts this script through execSync, which throws on a non-zero exit; catching here
// keeps a failure from ending that run.
main().catch((error: unknown) => {
  console.log(`bench: ${error instanceof Error ? error.message : String(error)}`);
});
