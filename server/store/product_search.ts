// The full-text index of the accepted products (SQLite's FTS5), kept by the engine in the same
// transaction as every product write, and the facts its filters and orders read, in a table beside it
// whose rowid is the index's, with an index for each store order. Text is normalised as
// protocol/search_text.ts says before FTS5 sees it (its own diacritics removal covers Latin, not the
// Arabic letter forms). FTS5 keeps no copy of the text (contentless; nothing reads it back), and
// each product's words are kept once more as one text, for the walks below.
import type Database from 'better-sqlite3';
import {
  PRODUCT_ORDERS,
  PRODUCT_ORDER_NAMES,
  SHOWN_PRICE_FIELD,
  type ProductOrder,
} from '../../protocol/product_orders';
import {
  MIN_PREFIX,
  normalizeSearchText,
  queryWords,
  searchableText,
  searchWords,
} from '../../protocol/search_text';
import { MAX_SEARCH_RESULTS, type SearchFilters, type SearchRequest } from '../../protocol/search_wire';
import { compareStrings } from '../../protocol/value_order';
import type { DocumentData } from '../../protocol/values';

/** Raised when the index's layout changes: entries kept under another layout are built again on open. */
const SEARCH_LAYOUT = 'fts5-3';
/** bm25 weights of the title and the description: a word in a title counts ten times as much. */
const TITLE_WEIGHT = 10;
/** The most matches relevance ranks in each part (titles, the rest): as many as a search can page to. */
const RANKED = MAX_SEARCH_RESULTS;
/**
 * A store order sorts the matches when there are at most this many. Past it, it reads down the order's
 * index: first the first WALKED entries, keeping the products whose words hold the query's, which a
 * word many products hold answers in a few steps; when they do not fill the page (the words are
 * common but not at this end of the order), against the set of the matches.
 */
const SORTED_MATCHES = 3_000;
const WALKED = 500;

/** The bounds above; the tests set them to take each way on a small catalogue. */
export interface SearchTuning {
  sortedMatches: number;
  walked: number;
}

const FACT_COLUMNS: Record<string, string> = {
  creationDate: 'creation_date',
  numReviews: 'num_reviews',
  rating: 'rating',
  [SHOWN_PRICE_FIELD]: 'shown_price',
};

/**
 * The tables that hold the index: the facts, the words, and FTS5's own (a contentless table keeps no
 * content table).
 */
export const SEARCH_TABLES = [
  'search_facts',
  'search_words',
  ...['data', 'idx', 'docsize', 'config'].map((table) => `product_search_${table}`),
] as const;

export function createSearchSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS search_facts (
      rowid INTEGER PRIMARY KEY,
      doc_id TEXT NOT NULL UNIQUE,
      shown_price REAL,
      rating REAL,
      num_reviews INTEGER,
      creation_date TEXT,
      in_stock INTEGER,
      main_category TEXT,
      category TEXT
    );
    CREATE INDEX IF NOT EXISTS search_facts_category ON search_facts (main_category, category);
    CREATE TABLE IF NOT EXISTS search_words (rowid INTEGER PRIMARY KEY, words TEXT NOT NULL);
    CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(
      title, description, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3',
      content = '', contentless_delete = 1
    );
  `);
  for (const order of PRODUCT_ORDER_NAMES) {
    db.exec(`CREATE INDEX IF NOT EXISTS ${orderIndex(order)} ON search_facts (${orderTerms(order, '')})`);
  }
}

const orderIndex = (order: ProductOrder) => `search_facts_${order}`;

/** The order's sort terms over the facts (`table` their alias), products lacking its field last. */
function orderTerms(order: ProductOrder, table: string): string {
  const { field, direction } = PRODUCT_ORDERS[order];
  const column = `${table}${FACT_COLUMNS[field]}`;
  return `${column} IS NULL, ${column} ${direction}, ${table}doc_id ${direction}`;
}

/** A product's words as one text, each between spaces, so that a word's start is ' ' and its end ' '. */
const wordsText = (words: string[]) => ` ${words.join(' ')} `;

/** Whether the words text `column` holds every query word as FTS5's terms find them (see prefixTerm). */
function holdsWords(column: string, words: string[]): { sql: string; params: string[] } {
  return {
    sql: words.map(() => `instr(${column}, ?) > 0`).join(' AND '),
    params: words.map((word) => ([...word].length < MIN_PREFIX ? ` ${word} ` : ` ${word}`)),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const number = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * An accepted product's facts (its id first, in the columns' order), then its normalised title and
 * description, then its words as one text.
 */
export type SearchRow = (string | number | null)[];
const FACTS = 8;

/** What the index holds of a product as the write leaves it; null when it is not listed (not accepted). */
export function searchRow(id: string, after: DocumentData | null): SearchRow | null {
  if (after?.accepted !== true) return null;
  const searchable = searchableText(after);
  return [
    id,
    number(after[SHOWN_PRICE_FIELD]),
    number(after.rating),
    number(after.numReviews),
    text(after.creationDate),
    number(after.inStock),
    text(after.mainCategory),
    text(after.category),
    normalizeSearchText(searchable.title),
    normalizeSearchText(searchable.description),
    wordsText(searchWords(`${searchable.title} ${searchable.description}`)),
  ];
}

/**
 * A query word as an FTS5 term, a prefix term from MIN_PREFIX letters on: words hold letters and digits
 * only, so quoting is enough.
 */
const prefixTerm = (word: string) => ([...word].length < MIN_PREFIX ? `"${word}"` : `"${word}"*`);

export class ProductSearch {
  private readonly statements;

  /** `stale`: the file's index was built under another layout (or none), and is made again. */
  constructor(
    private readonly db: Database.Database,
    stale: boolean,
    private readonly tuning: SearchTuning = { sortedMatches: SORTED_MATCHES, walked: WALKED },
  ) {
    if (stale) {
      db.exec(
        'DROP TABLE IF EXISTS product_search; DROP TABLE IF EXISTS search_facts; DROP TABLE IF EXISTS search_words;',
      );
    }
    createSearchSchema(db);
    this.statements = {
      rowOf: db.prepare<[string], { rowid: number }>('SELECT rowid FROM search_facts WHERE doc_id = ?'),
      removeFacts: db.prepare('DELETE FROM search_facts WHERE rowid = ?'),
      removeText: db.prepare('DELETE FROM product_search WHERE rowid = ?'),
      removeWords: db.prepare('DELETE FROM search_words WHERE rowid = ?'),
      addFacts: db.prepare(
        `INSERT INTO search_facts (doc_id, shown_price, rating, num_reviews, creation_date, in_stock,
           main_category, category) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      addText: db.prepare('INSERT INTO product_search (rowid, title, description) VALUES (?, ?, ?)'),
      addWords: db.prepare('INSERT INTO search_words (rowid, words) VALUES (?, ?)'),
      matches: db
        .prepare<[string, number], number>(
          'SELECT count(*) FROM (SELECT 1 FROM product_search WHERE product_search MATCH ? LIMIT ?)',
        )
        .pluck(),
    };
  }

  /** Whether the entries were built under this layout; the engine builds them again otherwise. */
  static readonly layout = SEARCH_LAYOUT;

  /** Follows one product's write: an accepted product is (re)indexed, any other one leaves. */
  update(id: string, after: DocumentData | null): void {
    const row = this.statements.rowOf.get(id);
    if (row) {
      this.statements.removeFacts.run(row.rowid);
      this.statements.removeText.run(row.rowid);
      this.statements.removeWords.run(row.rowid);
    }
    const added = searchRow(id, after);
    if (added) this.add(added);
  }

  /** Indexes a product that is not in the index. */
  add(row: SearchRow): void {
    const { lastInsertRowid } = this.statements.addFacts.run(row.slice(0, FACTS));
    this.statements.addText.run(lastInsertRowid, row[FACTS], row[FACTS + 1]);
    this.statements.addWords.run(lastInsertRowid, row[FACTS + 2]);
  }

  /** Builds the index again from the stored products. */
  rebuild(): void {
    this.db.exec('DELETE FROM search_facts; DELETE FROM product_search; DELETE FROM search_words;');
    const page = this.db.prepare<[number], { rowid: number; id: string; data: string }>(
      "SELECT rowid, id, data FROM documents WHERE collection = 'products' AND rowid > ? ORDER BY rowid LIMIT 1000",
    );
    // a page at a time: the connection cannot write while a statement iterates, nor hold the whole file
    for (let rows = page.all(0); rows.length > 0; rows = page.all(rows[rows.length - 1].rowid)) {
      for (const row of rows) this.update(row.id, JSON.parse(row.data) as DocumentData);
    }
  }

  /** The ids of one page of the products that answer the request, in its order. */
  find(request: SearchRequest): string[] {
    const words = queryWords(request.q);
    const filters = sqlFilters(request.filters);
    if (request.order !== 'relevance') return this.inStoreOrder(request.order, words, filters, request);
    if (words.length === 0) {
      return this.ids(
        `SELECT f.doc_id AS id FROM search_facts f WHERE ${filters.sql} ORDER BY f.doc_id LIMIT ? OFFSET ?`,
        ...filters.params,
        request.limit,
        request.offset,
      );
    }
    // Relevance ranks the first RANKED matches in the titles, then as many found elsewhere only when
    // the page reaches past the titles': a word thousands of titles hold costs a page, not the catalogue
    const match = matchQuery(words);
    const ranked = (query: string, exclude: number[]) =>
      this.db
        .prepare<unknown[], { rowid: number; score: number; id: string }>(
          `SELECT product_search.rowid AS rowid, bm25(product_search, ${TITLE_WEIGHT}, 1) AS score,
             f.doc_id AS id
           FROM product_search JOIN search_facts f ON f.rowid = product_search.rowid
           WHERE product_search MATCH ? AND ${filters.sql}
             AND product_search.rowid NOT IN (SELECT value FROM json_each(?))
           LIMIT ${RANKED}`,
        )
        .all(query, ...filters.params, JSON.stringify(exclude))
        .sort((a, b) => a.score - b.score || compareStrings(a.id, b.id));
    const end = request.offset + request.limit;
    let rows = ranked(`title : (${match})`, []);
    if (rows.length < end)
      rows = [
        ...rows,
        ...ranked(
          match,
          rows.map((row) => row.rowid),
        ),
      ];
    return rows.slice(request.offset, end).map((row) => row.id);
  }

  private ids(sql: string, ...params: unknown[]): string[] {
    return this.db
      .prepare<unknown[], string>(sql)
      .pluck()
      .all(...params);
  }

  private inStoreOrder(
    order: ProductOrder,
    words: string[],
    filters: SqlFilters,
    { offset, limit }: SearchRequest,
  ): string[] {
    const terms = orderTerms(order, 'f.');
    if (words.length === 0) {
      return this.ids(
        `SELECT f.doc_id FROM search_facts f WHERE ${filters.sql} ORDER BY ${terms} LIMIT ? OFFSET ?`,
        ...filters.params,
        limit,
        offset,
      );
    }
    const match = matchQuery(words);
    const { sortedMatches } = this.tuning;
    const sortMatches = () =>
      this.ids(
        `SELECT f.doc_id FROM product_search JOIN search_facts f ON f.rowid = product_search.rowid
         WHERE product_search MATCH ? AND ${filters.sql} ORDER BY ${terms} LIMIT ? OFFSET ?`,
        match,
        ...filters.params,
        limit,
        offset,
      );
    if (this.statements.matches.get(match, sortedMatches + 1)! <= sortedMatches) return sortMatches();
    const walked = this.walk(order, words, filters, offset + limit);
    if (walked.length === offset + limit) return walked.slice(offset);
    // the matches as a set (SQLite builds it with a bloom filter), the order's index read against it:
    // without filters its entries are all it reads; a filter would read each product, so it sorts
    if (filters.sql !== NO_FILTERS) return sortMatches();
    return this.ids(
      `SELECT f.doc_id FROM search_facts f INDEXED BY ${orderIndex(order)}
       WHERE f.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)
       ORDER BY ${terms} LIMIT ? OFFSET ?`,
      match,
      limit,
      offset,
    );
  }

  /**
   * The first `count` products holding every word and kept by the filters among the first `walked`
   * entries of the order's index, in that order (sorting the few walked entries again costs little and
   * leans on nothing SQLite does not promise).
   */
  private walk(order: ProductOrder, words: string[], filters: SqlFilters, count: number): string[] {
    const holds = holdsWords('w.words', words);
    return this.ids(
      `SELECT f.doc_id FROM (
         SELECT f.* FROM search_facts f INDEXED BY ${orderIndex(order)}
         ORDER BY ${orderTerms(order, 'f.')} LIMIT ${this.tuning.walked}
       ) f CROSS JOIN search_words w ON w.rowid = f.rowid
       WHERE ${filters.sql} AND ${holds.sql} ORDER BY ${orderTerms(order, 'f.')} LIMIT ?`,
      ...filters.params,
      ...holds.params,
      count,
    );
  }
}

const matchQuery = (words: string[]) => words.map(prefixTerm).join(' AND ');

const NO_FILTERS = '1';

interface SqlFilters {
  sql: string;
  params: (string | number)[];
}

/** The filters as SQL over the facts, meaning what protocol/search_refine.ts's `passesFilters` does. */
function sqlFilters(filters: SearchFilters): SqlFilters {
  const where = [NO_FILTERS];
  const params: (string | number)[] = [];
  const add = (condition: string, value?: string | number) => {
    where.push(condition);
    if (value !== undefined) params.push(value);
  };
  if (filters.minPrice !== undefined) add('f.shown_price >= ?', filters.minPrice);
  if (filters.maxPrice !== undefined) add('f.shown_price <= ?', filters.maxPrice);
  if (filters.minRating !== undefined) add('coalesce(f.rating, 0) >= ?', filters.minRating);
  if (filters.inStock === true) add('f.in_stock > 0');
  if (filters.mainCategory !== undefined) add('f.main_category = ?', filters.mainCategory);
  if (filters.category !== undefined) add('f.category = ?', filters.category);
  return { sql: where.join(' AND '), params };
}
