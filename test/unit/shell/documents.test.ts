/*
 * Covers the life of a saved document: building its file name, writing and opening it, and
 * deleting it later. Fakes stand in for the file system and the viewer, so each outcome of a write
 * can be chosen and each call inspected. The last group tests the distance between two coordinates
 * and its display in kilometres, comparing the result with a second formula written here.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_LIFETIME_MS, forgetDocuments, safeFileName, savebase64AsPDF } from '../../../src/shell/documents';
import { distance } from '../../../src/shell/position';
import { formatDistance } from '../../../src/shell/texts';
import { fakeFiles, fakeViewer } from '../fakes';

describe('safeFileName', () => {
  // Names the app builds itself must come out unchanged, with numbers and text parts simply
  // joined.
  it.each([
    [['releve-annuel-', 1700000000000, '.pdf'], 'releve-annuel-1700000000000.pdf'],
    [['releve-situation-', 1700000000001, '.pdf'], 'releve-situation-1700000000001.pdf'],
    [['decision-', 'D_42', '-', 1700000000000, '.pdf'], 'decision-D_42-1700000000000.pdf'],
  ])('keeps %j', (parts, name) => {
    expect(safeFileName(...parts)).toBe(name);
  });

  // Only properties of the result are checked, not its exact text: no separator of either kind, no
  // null character, no leading dot and never an empty name. The second case puts the path in a
  // middle part, so cleaning the first part alone would fail.
  it.each([
    [['../../etc/passwd']],
    [['decision-', '../../etc/passwd', '-', 1, '.pdf']],
    [['a/b\\c']],
    [['...hidden']],
    [['..']],
    [['.']],
    [['decision-', 'x\u0000y', '.pdf']],
  ])('neutralises %j', (parts) => {
    const name = safeFileName(...parts);
    expect(name).not.toMatch(/[/\\]/);
    expect(name).not.toContain(String.fromCharCode(0));
    expect(name).not.toMatch(/^\./);
    expect(name).not.toBe('');
  });
});

describe('savebase64AsPDF', () => {
  // The trailing slash matters, as the viewer's path is the folder and the name joined with
  // nothing between.
  const FOLDER = 'file:///data/user/0/ma.dozerozidov/cache/';
  // Latin-1 makes one byte of each character, so the two accented letters become single bytes
  // above 127, as in a binary file.
  const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n', 'latin1');

  // Chooses how the write ends and whether the viewer can show the file, and collects the alerts
  // as plain text.
  function setup(outcome: 'written' | 'no-folder' | 'not-created' | 'not-written', shows = true) {
    const files = fakeFiles(FOLDER);
    files.outcome = outcome;
    const viewer = fakeViewer();
    viewer.shows = shows;
    const alerts: string[] = [];
    const deps = { files, viewer, alert: (text: string) => alerts.push(text) };
    return { files, viewer, alerts, deps };
  }

  it('hands the base64 text to the files port as received and opens the file in the viewer', async () => {
    const { files, viewer, alerts, deps } = setup('written');
    const received = PDF.toString('base64');
    await savebase64AsPDF(deps, FOLDER, 'releve-annuel-1.pdf', received, 'application/pdf');
    expect(files.writes).toHaveLength(1);
    expect(files.writes[0].folder).toBe(FOLDER);
    expect(files.writes[0].name).toBe('releve-annuel-1.pdf');
    // The text must arrive as it was received: decoding and encoding again along the way is not
    // expected.
    expect(files.writes[0].base64).toBe(received);
    expect(viewer.opened).toEqual([{ path: `${FOLDER}releve-annuel-1.pdf`, contentType: 'application/pdf' }]);
    expect(alerts).toEqual([]);
  });

  // A folder that cannot be opened or a file that cannot be made is said too: the user is
  // never left waiting for a document that will not come.
  it.each(['not-written', 'no-folder', 'not-created'] as const)(
    '%s: an alert naming the folder, nothing opened',
    async (outcome) => {
      const { viewer, alerts, deps } = setup(outcome);
      await savebase64AsPDF(deps, FOLDER, 'x.pdf', PDF.toString('base64'), 'application/pdf');
      expect(alerts).toEqual([`Unable to save file in path ${FOLDER}`]);
      expect(viewer.opened).toEqual([]);
    },
  );

  it('no viewer for PDF: nothing shown', async () => {
    const { files, alerts, deps } = setup('written', false);
    // A viewer that cannot show the file is not an error: the promise resolves, no alert appears
    // and the written file remains.
    await expect(
      savebase64AsPDF(deps, FOLDER, 'x.pdf', PDF.toString('base64'), 'application/pdf'),
    ).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
    expect(files.writes).toHaveLength(1);
  });
});

describe('forgetDocuments', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = 1_800_000_000_000;

  // Each entry is a file name with its modification time in milliseconds, the value compared with
  // the cut-off.
  function folderWith(entries: [string, number][]) {
    const files = fakeFiles();
    for (const [name, modifiedMs] of entries) files.saved.set(name, modifiedMs);
    return files;
  }

  // Both ends of the name count: decision-notes.txt has a known beginning but is no PDF, and
  // stays. With no cut-off given, age plays no part.
  it('deletes every document the app saved, and nothing else', async () => {
    const files = folderWith([
      ['releve-annuel-1.pdf', NOW],
      ['releve-situation-2.pdf', NOW],
      ['decision-REJ-1-3.pdf', NOW],
      ['decision-notes.txt', NOW],
      ['photo.jpg', NOW],
    ]);
    await forgetDocuments(files);
    expect([...files.saved.keys()]).toEqual(['decision-notes.txt', 'photo.jpg']);
  });

  it('at start, only those written more than a day ago', async () => {
    // The two files lie one millisecond either side of a day, which pins DOCUMENT_LIFETIME_MS to
    // that length.
    const files = folderWith([
      ['releve-annuel-old.pdf', NOW - DAY - 1],
      ['decision-new.pdf', NOW - DAY + 1],
    ]);
    await forgetDocuments(files, NOW - DOCUMENT_LIFETIME_MS);
    expect([...files.saved.keys()]).toEqual(['decision-new.pdf']);
  });
});

describe('distance', () => {
  it.each([
    [33.5731, -7.5898],
    [0, 0],
    [-33.9, 151.2],
    [89.9, 179.9],
  ])('from (%d, %d) to itself is 0', (lat, lon) => {
    // Exactly 0 is required, because the display rounds up and the smallest remainder would show
    // as 1 KM.
    expect(distance(lat, lon, lat, lon)).toBe(0);
    expect(formatDistance(distance(lat, lon, lat, lon))).toBe('0 KM');
  });

  /** The textbook haversine with atan2, written independently of the app's form. */
  function greatCircle(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
      Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
    // 6371 is the Earth's mean radius in kilometres.
    return 2 * 6371 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  // As the crow flies; the road between the two cities is about 87 km.
  it('Casablanca to Rabat is about 85 km, either way', () => {
    const there = distance(33.5731, -7.5898, 34.0209, -6.8416);
    expect(there).toBeGreaterThan(84.5);
    expect(there).toBeLessThan(86);
    expect(there).toBeCloseTo(greatCircle(33.5731, -7.5898, 34.0209, -6.8416), 6);
    expect(distance(34.0209, -6.8416, 33.5731, -7.5898)).toBeCloseTo(there, 9);
    // The distance is about 85.2 km, so 86 shows that the display rounds up rather than to the
    // nearest.
    expect(formatDistance(there)).toBe('86 KM');
  });

  // The last pair lies across the 180th meridian: the longitudes differ by 359 as numbers but the
  // points are one degree apart, about 111.2 km.
  it.each([
    [48.8566, 2.3522, 51.5074, -0.1278],
    [-33.8688, 151.2093, 40.7128, -74.006],
    [0, 179.5, 0, -179.5],
  ])('agrees with the textbook formula from (%d, %d) to (%d, %d)', (lat1, lon1, lat2, lon2) => {
    expect(distance(lat1, lon1, lat2, lon2)).toBeCloseTo(greatCircle(lat1, lon1, lat2, lon2), 6);
  });

  it('one degree of latitude is about 111.2 km', () => {
    // A full circle is 2π × 6371, about 40030 km, and a 360th of it is 111.195.
    expect(distance(0, 0, 1, 0)).toBeCloseTo(111.195, 2);
  });

  it('200 m shows as 1 KM', () => {
    // Dividing 0.2 km by the length of a degree gives the latitude step for 200 metres.
    const km = distance(33.5731, -7.5898, 33.5731 + 0.2 / 111.195, -7.5898);
    expect(km).toBeCloseTo(0.2, 3);
    expect(formatDistance(km)).toBe('1 KM');
  });
});
