// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../../src/platform/web';
import { ANSWER_TOO_LARGE } from '../../../src/platform/web/host';

const SERVER_IP = 'https://backend.test/';
const LIMIT = 1000;

/** An answer whose body comes in these chunks; `pulled` counts the chunks read. */
function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  // An object rather than a number, so that the caller sees the count grow after this function has
  // returned.
  const state = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count also rises on the last pull, the one that finds no chunk and closes the stream.
      // By default a stream pulls one chunk ahead of its reader, so the count can be one more than
      // what was read.
      const chunk = chunks[state.pulled++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return { response: new Response(body, { status: 200, headers }), state };
}

const send = (limit = LIMIT) =>
  webHttp(SERVER_IP, limit).send({ url: `${SERVER_IP}velko_digitale/api/x`, method: 'GET', timeoutMs: 1000 });

describe('webHttp reads at most its cap of an answer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { situation: 'one byte past the cap, in pieces', sizes: [400, 400, 201] },
    { situation: 'far past the cap', sizes: Array.from({ length: 50 }, () => 400) },
  ])('$situation: the answer of a too large one', async ({ sizes }) => {
    // With a cap of 1000, both cases pass it on the third chunk: 400 + 400 + 201 = 1001, and 3 ×
    // 400 = 1200. The chunk pulled ahead makes the 4 allowed below.
    const { response, state } = streamed(sizes.map((size) => new Uint8Array(size).fill(0x41)));
    vi.stubGlobal('fetch', async () => response);
    expect(await send()).toEqual({ status: 502, body: ANSWER_TOO_LARGE });
    // It stops reading once past the cap.
    expect(state.pulled).toBeLessThanOrEqual(4);
  });

  it('an announced length past the cap is refused before the body is read', async () => {
    // The body holds only 10 bytes, so the refusal can come from the announced 1001 alone.
    const { response, state } = streamed([new Uint8Array(10)], { 'Content-Length': String(LIMIT + 1) });
    vi.stubGlobal('fetch', async () => response);
    expect(await send()).toEqual({ status: 502, body: ANSWER_TOO_LARGE });
    // One pull is allowed because the stream fills its queue by itself, before anyone reads.
    expect(state.pulled).toBeLessThanOrEqual(1);
  });

  it.each([
    { situation: 'within the cap', size: LIMIT, answer: { status: 200, body: 'A'.repeat(LIMIT) } },
    {
      situation: 'within the cap, for more bytes than that',
      size: LIMIT + 1,
      answer: { status: 502, body: ANSWER_TOO_LARGE },
    },
  ])('a length announced $situation: the cap holds on the bytes that come', async ({ size, answer }) => {
    // The last byte comes in a chunk of its own. For 1001 bytes the header says 1000, and the
    // first chunk fills the cap exactly, so only counting what arrives can catch the extra byte.
    const { response } = streamed([new Uint8Array(size - 1).fill(0x41), new Uint8Array(1).fill(0x41)], {
      'Content-Length': String(Math.min(size, LIMIT)),
    });
    vi.stubGlobal('fetch', async () => response);
    expect(await send()).toEqual(answer);
  });

  it('an answer of exactly the cap is read whole, characters cut between pieces included', async () => {
    // 11 characters, 490 "é" and 2 more make 503, padded to 510. Each "é" takes a second byte, so
    // 510 + 490 gives the 1000 bytes of the cap. The padding must come back too, as the whole text
    // is compared.
    const text = `{"result":"${'é'.repeat(490)}"}`.padEnd(LIMIT - 490, ' ');
    const bytes = new TextEncoder().encode(text);
    expect(bytes.length).toBe(LIMIT);
    // Each "é" is two bytes from the 12th on: these cuts fall inside one.
    const chunks = [bytes.subarray(0, 12), bytes.subarray(12, 500), bytes.subarray(500)];
    vi.stubGlobal('fetch', async () => streamed(chunks).response);
    expect(await send()).toEqual({ status: 200, body: text });
  });
});

describe('webHttp hands the bytes of a successful answer to a caller that asks for them', () => {
  afterEach(() => vi.unstubAllGlobals());
  const text = '{"result":"Salé"}';
  const bytes = new TextEncoder().encode(text);
  const asking = () =>
    webHttp(SERVER_IP, LIMIT).send({
      url: `${SERVER_IP}velko_digitale/api/x`,
      method: 'GET',
      timeoutMs: 1000,
      bytes: true,
    });

  // The "é" takes bytes 14 and 15, counted from 0, so a cut at 15 splits it. Joining the pieces as
  // bytes keeps it whole.
  it.each([
    { situation: 'in one piece', chunks: [bytes] },
    { situation: 'in pieces cut inside a character', chunks: [bytes.subarray(0, 15), bytes.subarray(15)] },
  ])('$situation: its bytes, whole, in a buffer of their own', async ({ chunks }) => {
    vi.stubGlobal('fetch', async () => streamed(chunks).response);
    const answer = await asking();
    // The text stays empty when bytes are handed over: a caller has to read one or the other
    // according to the status.
    expect(answer).toMatchObject({ status: 200, body: '' });
    expect(new TextDecoder().decode(answer.bytes)).toBe(text);
    // A buffer longer than the answer, such as one shared with other data, would fail here.
    expect(answer.bytes?.byteLength).toBe(bytes.byteLength);
  });

  it('a failure status comes as text, to be read for its message', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"error":{"message":"Fermé"}}', { status: 500 }));
    expect(await asking()).toEqual({ status: 500, body: '{"error":{"message":"Fermé"}}' });
  });

  it('past the cap, the answer of a too large one', async () => {
    // A single chunk of 1001 bytes: asking for bytes does not lift the cap.
    vi.stubGlobal('fetch', async () => streamed([new Uint8Array(LIMIT + 1)]).response);
    expect(await asking()).toEqual({ status: 502, body: ANSWER_TOO_LARGE });
  });
});
