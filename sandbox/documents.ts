/*
 * Draws two PDF documents about a life policy, a yearly statement and a savings certificate, from
 * the holder, the policy entry and its detail record. Each one calls `start` for a `Writer` that
 * already has its first page, fills it from top to bottom through shared section functions, and
 * ends in `save`. The `Writer` holds the current page and a cursor `y` that its block methods
 * lower as they draw, opening a new page when room runs out. Footers need the total page count, so
 * `finish` stamps them last, just before the bytes are written. The character sets of the fonts
 * are cached across documents.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { LoginResult, PolicyEntry } from '../src/wire/account';
import type { LifePolicyDetail } from '../src/wire/life';
import { dateText } from './amounts';
import { DEMO_SETTINGS } from './demo-settings';

// The two statements of a life policy, drawn from its detail record as the insurer's
// document server would: A4, a header of the insurer on every page, tables that run on.

export interface StatementSource {
  holder: LoginResult;
  /**
   * Only its product label is printed; the policy number comes from `detail`.
   */
  entry: PolicyEntry;
  detail: LifePolicyDetail;
  /** The day the document is issued. */
  today?: Date;
}

const INSURER = 'DozeroZidov';
/**
 * Width and height in points. The origin is the bottom left corner, so moving down the page means
 * a smaller y.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
/**
 * Points reserved at the top: a blue band of 62, then a red rule of 4, then blank space. The
 * cursor starts 10 points below it, at 841.89 - 86 - 10 = 745.89.
 */
const HEADER = 86;
/**
 * Height of the footer rule. Body text stops 16 points above it, at y = 60, while the legal line
 * and the page number go below it.
 */
const FOOTER = 44;
/**
 * Distance between table baselines. The row count of a page, the stripes and the line height of
 * the text blocks all use it, so they stay aligned only while they share this value.
 */
const ROW = 16;
const BLUE = rgb(0.102, 0.227, 0.694);
const RED = rgb(0.922, 0.118, 0.275);
const GREY = rgb(0.42, 0.45, 0.5);
const LIGHT = rgb(0.93, 0.95, 0.99);
const BLACK = rgb(0.1, 0.1, 0.12);
const WHITE = rgb(1, 1, 1);

// The back end writes its statements with its own labels of the premium statuses.
const STATUS_LABELS: Record<string, string> = {
  0: 'Enregistré',
  1: 'Validé',
  3: 'Edité',
  4: 'Réglé',
  5: 'Réglé',
  10: 'En cours',
};
/**
 * Codes match as number or text: 4 and "4" both give "Réglé". The own-key test keeps inherited
 * names such as "constructor" from being taken for a status; an unknown or missing code gives "-".
 */
const statusLabel = (code: unknown) => (Object.hasOwn(STATUS_LABELS, String(code)) ? STATUS_LABELS[String(code)] : '-');

const text = (value: unknown) => (value == null ? '' : String(value));

// Standard fonts encode WinAnsi only: what it lacks is replaced rather than thrown on.
const REPLACEMENTS: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u00a0': ' ',
  '\u202f': ' ',
  '\u2009': ' ',
};
/**
 * Keyed by font name, not by font object: each document embeds its own fonts, but their names and
 * character sets are the same.
 */
const charsets = new Map<string, Set<number>>();

function encodable(font: PDFFont, value: string): string {
  let set = charsets.get(font.name);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charsets.set(font.name, set);
  }
  let out = '';
  for (const char of value.normalize('NFC')) {
    const replaced = REPLACEMENTS[char] ?? char;
    out += set.has(replaced.codePointAt(0) ?? 0) ? replaced : '?';
  }
  return out;
}

interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right';
}

/** A cursor down the pages of one document. */
class Writer {
  page!: PDFPage;
  /**
   * Baseline of the next thing to draw. It decreases down the page, and `newPage` sets it back to
   * the top.
   */
  y = 0;
  private readonly width = A4[0] - 2 * MARGIN;

  constructor(
    readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly title: string,
  ) {
    // Opens the first page at once, so the other methods can rely on `page` being set.
    this.newPage();
  }

  /**
   * Leaves the current page however much room it has, and draws the header through `draw`, which
   * does not check for room and so cannot call back here.
   */
  newPage(): void {
    this.page = this.doc.addPage(A4);
    const [width, height] = A4;
    this.page.drawRectangle({ x: 0, y: height - HEADER + 24, width, height: HEADER - 24, color: BLUE });
    this.page.drawRectangle({ x: 0, y: height - HEADER + 20, width, height: 4, color: RED });
    this.draw(INSURER, MARGIN, height - 48, { size: 24, bold: true, color: WHITE });
    this.draw('Assurance Vie et Santé', MARGIN, height - 60, { size: 9, color: WHITE });
    const contact = [
      DEMO_SETTINGS.APP_PUBLISHER_ADDRESS,
      `Tél. ${DEMO_SETTINGS.APP_PUBLISHER_PHONE} - ${DEMO_SETTINGS.APP_PUBLISHER_WEBSITE.replace('https://', '')}`,
    ];
    contact.forEach((line, index) => {
      this.draw(line, width - MARGIN - this.measure(line, 8), height - 40 - index * 11, { size: 8, color: WHITE });
    });
    this.y = height - HEADER - 10;
  }

  measure(value: string, size: number, bold = false): number {
    const font = bold ? this.bold : this.regular;
    // Measures the encoded text, the same one `draw` prints. Size and weight must match those of
    // the later `draw`, or right-aligned text misses its edge.
    return font.widthOfTextAtSize(encodable(font, value), size);
  }

  /**
   * Prints at the given point of the current page. It neither moves the cursor nor checks the room
   * left; that is up to the caller.
   */
  draw(value: string, x: number, y: number, options: { size?: number; bold?: boolean; color?: typeof BLACK } = {}) {
    const font = options.bold ? this.bold : this.regular;
    this.page.drawText(encodable(font, value), { x, y, size: options.size ?? 10, font, color: options.color ?? BLACK });
  }

  /** Room for `height` more points on this page, or a new page. */
  ensure(height: number): void {
    // The lowest allowed position is 44 + 16 = 60. At y = 95 a request for 40 points would reach
    // 55, so a new page opens; at y = 100 it reaches exactly 60 and stays.
    if (this.y - height < FOOTER + 16) this.newPage();
  }

  heading(value: string): void {
    // Covers the 18 + 6 + 14 = 38 points the heading takes, so the title and its rule stay on one
    // page.
    this.ensure(40);
    this.y -= 18;
    this.draw(value, MARGIN, this.y, { size: 12, bold: true, color: BLUE });
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 0.6,
      color: BLUE,
    });
    this.y -= 14;
  }

  /**
   * Makes no room check: it is meant for the top of a fresh page, right after `start`.
   */
  documentTitle(value: string, subtitle: string): void {
    this.y -= 10;
    this.draw(value, MARGIN, this.y, { size: 18, bold: true });
    this.y -= 16;
    this.draw(subtitle, MARGIN, this.y, { size: 10, color: GREY });
    this.y -= 8;
  }

  /** Lines of at most `width` points. */
  wrap(value: string, size: number, width: number, bold = false): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of value.split(/\s+/).filter(Boolean)) {
      const tried = line ? `${line} ${word}` : word;
      // The test on `line` keeps an empty line from being pushed when the first word alone is too
      // wide. Such a word is not split; it gets a line of its own and passes `width`.
      if (line && this.measure(tried, size, bold) > width) {
        lines.push(line);
        line = word;
      } else line = tried;
    }
    if (line) lines.push(line);
    // Empty text still gives one line, so a field without a value keeps its label and its height.
    return lines.length > 0 ? lines : [''];
  }

  field(label: string, value: string): void {
    const lines = this.wrap(value, 10, this.width - 180);
    // Asks for the whole height at once, so a label and its lines stay together: three lines take
    // 3 * 13 + 4 = 43 points.
    this.ensure(lines.length * 13 + 4);
    this.draw(label, MARGIN, this.y, { size: 10, color: GREY });
    lines.forEach((line, index) => {
      this.draw(line, MARGIN + 180, this.y - index * 13, { size: 10, bold: index === 0 && lines.length === 1 });
    });
    this.y -= lines.length * 13 + 4;
  }

  paragraph(value: string, size = 10): void {
    for (const line of this.wrap(value, size, this.width)) {
      // Room is checked line by line, so a long paragraph may continue on the next page, unlike a
      // field.
      this.ensure(size + 5);
      this.draw(line, MARGIN, this.y, { size });
      this.y -= size + 5;
    }
    this.y -= 4;
  }

  /** A framed box of label and amount rows. */
  figures(rows: [string, string][]): void {
    // Twenty points a row plus 12 of padding: four rows give a box of 92. Its top edge lies 14
    // points above the cursor, and the 8 added below separate it from what follows.
    const height = rows.length * 20 + 12;
    this.ensure(height + 8);
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height + 14,
      width: this.width,
      height,
      color: LIGHT,
      borderColor: BLUE,
      borderWidth: 0.8,
    });
    rows.forEach(([label, value], index) => {
      const y = this.y - 6 - index * 20;
      this.draw(label, MARGIN + 12, y, { size: 11 });
      this.draw(value, MARGIN + this.width - 12 - this.measure(value, 12, true), y, { size: 12, bold: true });
    });
    this.y -= height + 8;
  }

  /**
   * A table whose header is drawn again on each page it runs onto. Each column of a page is
   * one block of lines and the stripes one path: a long history stays quick to draw.
   */
  table(columns: Column[], rows: string[][], empty: string): void {
    const size = 9;
    const header = () => {
      // Room for the title row and at least two rows of data, so a header is not left alone at the
      // bottom of a page.
      this.ensure(40);
      this.page.drawRectangle({ x: MARGIN, y: this.y - 6, width: this.width, height: 20, color: BLUE });
      let x = MARGIN;
      for (const column of columns) {
        this.draw(
          column.title,
          column.align === 'right' ? x + column.width - 6 - this.measure(column.title, size, true) : x + 6,
          this.y,
          {
            size,
            bold: true,
            color: WHITE,
          },
        );
        x += column.width;
      }
      this.y -= ROW;
    };
    header();
    if (rows.length === 0) {
      this.draw(empty, MARGIN + 6, this.y, { size, color: GREY });
      this.y -= 18;
      return;
    }
    let done = 0;
    while (done < rows.length) {
      // The previous chunk took all the rows its page could hold, so the rest needs a new page
      // with its own header.
      if (done > 0) {
        this.newPage();
        header();
      }
      // Counts the baselines from the cursor down to y = 60, the first included. On a continuation
      // page the cursor is at 745.89 - 16 = 729.89, which gives floor(669.89 / 16) + 1 = 42 rows.
      // The minimum of one makes sure the loop advances.
      const room = Math.max(1, Math.floor((this.y - FOOTER - 16) / ROW) + 1);
      const chunk = rows.slice(done, done + room);
      // Shades every second row of the chunk, starting over on each page. In an SVG path y grows
      // downward, so the stripe of row 1 starts at 16 - 11 = 5 below the first baseline and ends
      // at 21, around its text at 16. A single row leaves the path empty, and nothing is drawn.
      const stripes = chunk
        .map((_, index) =>
          index % 2 === 1 ? `M 0 ${index * ROW - 11} h ${this.width} v ${ROW} h ${-this.width} Z` : '',
        )
        .join(' ');
      if (stripes) this.page.drawSvgPath(stripes, { x: MARGIN, y: this.y, color: LIGHT, borderWidth: 0 });
      let x = MARGIN;
      columns.forEach((column, c) => {
        // Each cell must stay exactly one line, or the rows below it would shift against the other
        // columns. Encoding before the join ensures this: a line break inside a value is already
        // "?", and a missing cell becomes an empty line. Cells are not wrapped or cut to the
        // column.
        const cells = chunk.map((row) => encodable(this.regular, row[c] ?? ''));
        const lines = column.align === 'right' ? this.alignRight(cells, size, column.width - 12) : cells;
        this.page.drawText(lines.join('\n'), {
          x: x + 6,
          y: this.y,
          size,
          font: this.regular,
          color: BLACK,
          lineHeight: ROW,
        });
        x += column.width;
      });
      this.y -= chunk.length * ROW;
      done += chunk.length;
    }
    this.y -= 8;
  }

  /** Lines padded with blanks on the left to end at `width`: amounts are digits, blanks and commas, all multiples of a blank. */
  private alignRight(lines: string[], size: number, width: number): string[] {
    const blank = this.regular.widthOfTextAtSize(' ', size);
    return lines.map((line) => {
      // The column is one text block with a single x, so lines are pushed right with blanks. At
      // size 9 a blank is about 2.5 points and a digit twice that. In a width of 107, "1 234,50"
      // measures 14 blanks and 28.8 are missing, rounded to 29. Amounts made of such multiples all
      // get the same rounding, so their right edges agree. A line already too wide is returned as
      // it is.
      const missing = Math.round((width - this.regular.widthOfTextAtSize(line, size)) / blank);
      return missing > 0 ? ' '.repeat(missing) + line : line;
    });
  }

  /** The legal line and "Page i / n" on every page, once they are all drawn. */
  finish(): void {
    // Call it once, after the last page is added: a later page would have no footer and the totals
    // would be wrong.
    const pages = this.doc.getPages();
    const legal = `${INSURER} - ${DEMO_SETTINGS.APP_PUBLISHER_LEGAL_FORM} - RC ${DEMO_SETTINGS.APP_PUBLISHER_RC} - ICE ${DEMO_SETTINGS.APP_PUBLISHER_ICE}`;
    pages.forEach((page, index) => {
      // `draw` prints on the current page, so each page is made current in turn.
      this.page = page;
      page.drawLine({
        start: { x: MARGIN, y: FOOTER },
        end: { x: A4[0] - MARGIN, y: FOOTER },
        thickness: 0.4,
        color: GREY,
      });
      this.draw(legal, MARGIN, FOOTER - 12, { size: 7, color: GREY });
      const number = `Page ${index + 1} / ${pages.length}`;
      this.draw(number, A4[0] - MARGIN - this.measure(number, 8), FOOTER - 24, { size: 8, color: GREY });
      this.draw(this.title, MARGIN, FOOTER - 24, { size: 8, color: GREY });
    });
  }
}

// Unpacking the metrics of the standard fonts costs the first document ~20 ms: pay it at load.
void PDFDocument.create().then((doc) =>
  Promise.all([doc.embedFont(StandardFonts.Helvetica), doc.embedFont(StandardFonts.HelveticaBold)]),
);

/**
 * Fonts belong to the document they are embedded in, so each document embeds its own pair. The
 * returned writer already has a first page with its header, and repeats the title and policy
 * number in each footer.
 */
async function start(title: string, source: StatementSource): Promise<Writer> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${title} - ${source.detail.numeroPolice}`);
  doc.setAuthor(INSURER);
  doc.setSubject(`${title} du contrat ${source.detail.numeroPolice}`);
  doc.setLanguage('fr-FR');
  doc.setProducer(INSURER);
  doc.setCreator(`${INSURER} - Éditique`);
  const [regular, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  return new Writer(doc, regular, bold, `${title} - contrat ${source.detail.numeroPolice}`);
}

const fullName = (holder: LoginResult) => `${holder.civilite} ${holder.nomPrenom}`;

/**
 * Fields of the holder, the policy number and the product label go in unconverted and must be
 * text, because `wrap` splits them. The other detail values pass through `text`, so a missing one
 * prints as an empty field.
 */
function holderAndPolicy(writer: Writer, { holder, entry, detail }: StatementSource): void {
  writer.heading('Assuré');
  writer.field('Assuré', fullName(holder));
  writer.field('CIN', holder.numeroCIN);
  writer.field('Adresse', holder.adresse);
  writer.field('Date de naissance', holder.dateNaissance);
  writer.heading('Contrat');
  writer.field('Numéro de police', detail.numeroPolice);
  writer.field('Produit', entry.libelle);
  writer.field("Numéro d'adhésion", text(detail.numeroAdhesion));
  writer.field('Souscripteur', text(detail.nomSouscripteur));
  writer.field("Date d'effet", text(detail.dateEffet));
  writer.field('Statut du contrat', text(detail.statutContrat));
  writer.field('Intermédiaire', text(detail.intermidiare));
  writer.field('Bénéficiaires en cas de décès', text(detail.beneficiairesDeces));
}

function premiums(writer: Writer, detail: LifePolicyDetail): void {
  writer.heading('Détail de vos cotisations');
  // The widths add up to 499 points, just within the 499.28 between the margins; widening one
  // column means narrowing another. With no premiums, the header stays and the last argument is
  // printed below it.
  writer.table(
    [
      { title: 'Date', width: 120 },
      { title: 'Nature', width: 160 },
      { title: 'Montant (DH)', width: 119, align: 'right' },
      { title: 'Statut', width: 100 },
    ],
    detail.cotisations.map((row) => [
      text(row.dateOperation),
      'Cotisation',
      text(row.montantCotisation),
      statusLabel(row.statut),
    ]),
    'Aucune cotisation sur la période.',
  );
}

function contact(writer: Writer): void {
  writer.paragraph(
    `Pour toute question relative à ce document, adressez-vous à votre intermédiaire ou au service clientèle ` +
      `${INSURER} au ${DEMO_SETTINGS.APP_PUBLISHER_PHONE}, du lundi au vendredi de 8h30 à 16h30.`,
    8,
  );
}

async function save(writer: Writer): Promise<Uint8Array> {
  // Must come before the bytes are written, since it draws the footers into the pages.
  writer.finish();
  // Object streams cost more time to write than they save bytes on documents this small.
  return writer.doc.save({ useObjectStreams: false });
}

/** The yearly statement: the contract and its savings, then its premiums, settlements and pending operations. */

/** Columns of the settlements and pending operations tables. */
const OPERATION_COLUMNS = [
  { title: 'Date', width: 120 },
  { title: 'Opération', width: 160 },
  { title: 'Montant (DH)', width: 119, align: 'right' as const },
  { title: 'Statut', width: 100 },
];
export async function yearlyStatement(source: StatementSource): Promise<Uint8Array> {
  const { detail } = source;
  // Formatted once, so the subtitle and the savings line show the same day.
  const today = dateText(source.today);
  const writer = await start('Relevé de situation annuel', source);
  writer.documentTitle('Relevé de situation annuel', `Exercice ${text(detail.exercicePrecedent)} - édité le ${today}`);
  holderAndPolicy(writer, source);
  writer.heading('Votre épargne');
  // A missing amount or rate leaves its unit alone on the line, since `text` turns it into
  // nothing.
  writer.figures([
    [`Épargne constituée au ${today}`, `${text(detail.epargne?.montantEpargne)} DH`],
    ['Total des cotisations versées', `${text(detail.totalCotisations)} DH`],
    ['Taux minimum garanti', `${text(detail.tauxMinGaranti)} %`],
    [`Taux de rendement de l'exercice ${text(detail.exercicePrecedent)}`, `${text(detail.tauxRendement)} %`],
  ]);
  writer.paragraph(
    `Votre épargne est revalorisée chaque année au taux de rendement de l'exercice, qui ne peut être ` +
      `inférieur au taux minimum garanti par votre contrat.`,
    9,
  );

  // The movements start on a page of their own.
  writer.newPage();
  // After the page heading and the column titles, the first page of premiums holds 40 rows; a
  // history of 50 puts the other 10 on the next page.
  premiums(writer, detail);
  writer.heading('Règlements');
  writer.table(
    OPERATION_COLUMNS,
    detail.reglements.map((row) => [
      text(row.dateReglement),
      text(row.typeOperation),
      text(row.montantReglement),
      statusLabel(row.statut),
    ]),
    'Aucun règlement sur la période.',
  );
  writer.heading('Opérations en cours');
  writer.table(
    OPERATION_COLUMNS,
    detail.operationsEnCours.map((row) => [
      text(row.dateOperation),
      text(row.typeOperation),
      text(row.montantOperation),
      statusLabel(row.statut),
    ]),
    'Aucune opération en cours.',
  );
  contact(writer);
  return save(writer);
}

/** The savings certificate: what the policy holds today, then its premiums. */
export async function savingsCertificate(source: StatementSource): Promise<Uint8Array> {
  // The first page is the certificate itself, with the signature; contract details and premiums
  // follow on pages of their own.
  const { holder, entry, detail } = source;
  const today = dateText(source.today);
  const writer = await start("Attestation d'épargne", source);
  writer.documentTitle("Attestation d'épargne", `Édité le ${today}`);
  writer.y -= 10;
  writer.paragraph(
    `${INSURER}, entreprise d'assurances et de réassurance, atteste que ${fullName(holder)}, titulaire de la ` +
      `carte nationale d'identité N° ${holder.numeroCIN}, demeurant ${holder.adresse}, est assuré(e) au titre du ` +
      `contrat ${entry.libelle} N° ${detail.numeroPolice}, adhésion N° ${text(detail.numeroAdhesion)}, ` +
      `ayant pris effet le ${text(detail.dateEffet)}.`,
    11,
  );
  writer.paragraph(`À la date du ${today}, l'épargne constituée sur ce contrat s'élève à :`, 11);
  writer.figures([
    ['Épargne constituée', `${text(detail.epargne?.montantEpargne)} DH`],
    ['Total des cotisations versées', `${text(detail.totalCotisations)} DH`],
  ]);
  writer.paragraph(
    "La présente attestation est délivrée à la demande de l'intéressé(e) pour servir et valoir ce que de droit.",
    11,
  );
  writer.y -= 16;
  // Placed with `draw` at the cursor, without asking for room, so the text above must leave space
  // for both signature lines on this page.
  writer.draw(`Fait à Casablanca, le ${today}`, A4[0] - MARGIN - 200, writer.y, { size: 10 });
  writer.y -= 16;
  writer.draw('Le Service Clientèle Vie', A4[0] - MARGIN - 200, writer.y, { size: 10, bold: true });
  writer.y -= 24;

  writer.newPage();
  writer.heading('Souscripteur et contrat');
  writer.field('Souscripteur', text(detail.nomSouscripteur));
  writer.field('Statut du contrat', text(detail.statutContrat));
  writer.field('Intermédiaire', text(detail.intermidiare));
  premiums(writer, detail);
  contact(writer);
  return save(writer);
}
