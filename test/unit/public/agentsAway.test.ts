import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAgentsBytes } from '../../../src/public/agentPlaces';
import type { AwayRequest } from '../../../src/public/agentsAway';
import { PHONE } from '../fakes';

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
const ANSWER = { result: [{ nom: 'Agence Rabat', latitude: '34,0209', longitude: '-6,8416' }] };

/** A worker that reads as the real one does, or breaks when told to; every one started is kept. */
class FakeWorker {
  static started: FakeWorker[] = [];
  static breakNext = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  readonly breaks = FakeWorker.breakNext;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage({ id, bytes, phone }: AwayRequest) {
    setTimeout(() => {
      if (this.breaks) this.onerror?.();
      else this.onmessage?.({ data: { id, ...readAgentsBytes(bytes, phone) } });
    });
  }
  terminate() {
    this.terminated = true;
  }
}

/** The module afresh, with no worker started yet. */
async function away() {
  vi.resetModules();
  return import('../../../src/public/agentsAway');
}

describe('the agents read away from the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
    FakeWorker.breakNext = false;
  });

  it('one worker, warmed ahead, reads every answer: agents, or the text of one that is no JSON', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { readAgentsAway, warmAgentsReader } = await away();
    warmAgentsReader();
    const [agents, page] = await Promise.all([
      readAgentsAway(bytesOf(ANSWER), PHONE),
      readAgentsAway(new TextEncoder().encode('<html>').buffer as ArrayBuffer, PHONE),
    ]);
    expect(FakeWorker.started).toHaveLength(1);
    expect('reply' in agents && agents.reply.result?.agent(0)).toMatchObject({ nom: 'Agence Rabat', distance: 86 });
    expect(page).toEqual({ text: '<html>' });
  });

  it('a worker that breaks fails its reads; the next read starts another', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { readAgentsAway } = await away();
    FakeWorker.breakNext = true;
    await expect(readAgentsAway(bytesOf(ANSWER), PHONE)).rejects.toThrow();
    FakeWorker.breakNext = false;
    const read = await readAgentsAway(bytesOf(ANSWER), PHONE);
    expect('reply' in read && read.reply.result?.count).toBe(1);
    expect(FakeWorker.started.map((w) => w.terminated)).toEqual([true, false]);
  });

  it.each([
    ['no worker at all', undefined],
    [
      'a worker the page refuses to start',
      class {
        constructor() {
          throw new Error('refused');
        }
      },
    ],
  ])('with %s, the answer is read on the page', async (_case, worker) => {
    vi.stubGlobal('Worker', worker);
    const { readAgentsAway, warmAgentsReader } = await away();
    warmAgentsReader();
    const read = await readAgentsAway(bytesOf(ANSWER), PHONE);
    expect('reply' in read && read.reply.result?.agent(0)?.nom).toBe('Agence Rabat');
  });
});
