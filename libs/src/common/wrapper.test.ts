/*
 * Drives the wrapper the way a list's owner does and checks what it holds and what it publishes.
 * The scenario table replays whole request sequences on one wrapper each, comparing status, rows,
 * stream events and snapshot after every step. The later groups take up single rules: replacing
 * against appending, keeping copies apart from the owner's lists, and what readers who arrive late
 * can still see.
 */
import { describe, expect, it } from 'vitest';
import { NET_STATUSES, NetStatus } from './definitions';
import { ListNetDataWrapper } from './wrapper';

type Row = { id: string };
/**
 * `to` is excluded: `rows(20, 40)` gives the 20 rows with ids '20' to '39', so pages join without
 * a gap or a repeat.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: String(from + i) }));

// One step of a request as the owner reports it, and what the wrapper must hold and publish after it.
interface Step {
  /**
   * Set before the step's status. When left out, the wrapper keeps its earlier total, as the 45 of
   * the first scenario stays in force for the further pages.
   */
  total?: number;
  status: NetStatus;
  data?: Row[];
  /**
   * When left out, the rows given replace those held.
   */
  append?: boolean;
  /** Set the status directly (what the list does when it schedules a load-more). */
  direct?: boolean;
  /**
   * The channel used, not the outcome: 'error' carries any status published without rows, so even
   * REQUEST_START arrives there. Finish steps publish nothing.
   */
  published: 'data' | 'error' | 'nothing';
  held: number;
  /**
   * True from REQUESTMORE_STARTDELAY or REQUESTMORE_START until the further page succeeds or
   * fails; a first load or a refresh does not set it.
   */
  loadStarted: boolean;
  /**
   * Rows held against the total: with 45 in all, 20 and 40 held give true, and 45 held gives
   * false.
   */
  hasMore: boolean;
}

const S = NetStatus;

/**
 * State carries over from step to step within a scenario, so each expectation depends on the steps
 * before it and their order matters.
 */
const scenarios: Array<[string, Step[]]> = [
  [
    'first load, then a further page appended, then the last page',
    [
      { status: S.REQUEST_START, published: 'error', held: 0, loadStarted: false, hasMore: false },
      {
        total: 45,
        status: S.REQUEST_SUCCESS,
        data: rows(0, 20),
        published: 'data',
        held: 20,
        loadStarted: false,
        hasMore: true,
      },
      { status: S.REQUEST_FINISH, published: 'nothing', held: 20, loadStarted: false, hasMore: true },
      {
        status: S.REQUESTMORE_STARTDELAY,
        direct: true,
        published: 'nothing',
        held: 20,
        loadStarted: true,
        hasMore: true,
      },
      { status: S.REQUESTMORE_START, published: 'error', held: 20, loadStarted: true, hasMore: true },
      {
        status: S.REQUESTMORE_SUCCESS,
        data: rows(20, 40),
        append: true,
        published: 'data',
        held: 40,
        loadStarted: false,
        hasMore: true,
      },
      { status: S.REQUESTMORE_FINISH, published: 'nothing', held: 40, loadStarted: false, hasMore: true },
      { status: S.REQUESTMORE_START, published: 'error', held: 40, loadStarted: true, hasMore: true },
      {
        status: S.REQUESTMORE_SUCCESS,
        data: rows(40, 45),
        append: true,
        published: 'data',
        held: 45,
        loadStarted: false,
        hasMore: false,
      },
    ],
  ],
  [
    'a refresh replaces the rows held',
    [
      {
        total: 57,
        status: S.REQUEST_SUCCESS,
        data: rows(0, 40),
        published: 'data',
        held: 40,
        loadStarted: false,
        hasMore: true,
      },
      { status: S.REQUEST_START, published: 'error', held: 40, loadStarted: false, hasMore: true },
      {
        total: 57,
        status: S.REQUEST_SUCCESS,
        data: rows(0, 20),
        published: 'data',
        held: 20,
        loadStarted: false,
        hasMore: true,
      },
    ],
  ],
  [
    'a failed first page, then a retry that succeeds with no rows',
    [
      { status: S.REQUEST_START, published: 'error', held: 0, loadStarted: false, hasMore: false },
      { status: S.REQUEST_FAIL, published: 'error', held: 0, loadStarted: false, hasMore: false },
      { status: S.REQUEST_FINISH, published: 'nothing', held: 0, loadStarted: false, hasMore: false },
      { status: S.REQUEST_START, published: 'error', held: 0, loadStarted: false, hasMore: false },
      {
        total: 0,
        status: S.REQUEST_SUCCESS,
        data: [],
        published: 'data',
        held: 0,
        loadStarted: false,
        hasMore: false,
      },
    ],
  ],
  [
    'a failed further page keeps the rows and lets the next overscroll ask again',
    [
      {
        total: 57,
        status: S.REQUEST_SUCCESS,
        data: rows(0, 20),
        published: 'data',
        held: 20,
        loadStarted: false,
        hasMore: true,
      },
      { status: S.REQUESTMORE_START, published: 'error', held: 20, loadStarted: true, hasMore: true },
      { status: S.REQUESTMORE_FAIL, published: 'error', held: 20, loadStarted: false, hasMore: true },
      { status: S.REQUESTMORE_FINISH, published: 'nothing', held: 20, loadStarted: false, hasMore: true },
      { status: S.REQUESTMORE_START, published: 'error', held: 20, loadStarted: true, hasMore: true },
      {
        status: S.REQUESTMORE_SUCCESS,
        data: rows(20, 40),
        append: true,
        published: 'data',
        held: 40,
        loadStarted: false,
        hasMore: true,
      },
    ],
  ],
  [
    'an owner that keeps its own full list passes it whole',
    [
      {
        total: 30,
        status: S.REQUEST_SUCCESS,
        data: rows(0, 20),
        published: 'data',
        held: 20,
        loadStarted: false,
        hasMore: true,
      },
      {
        status: S.REQUESTMORE_SUCCESS,
        data: rows(0, 30),
        published: 'data',
        held: 30,
        loadStarted: false,
        hasMore: false,
      },
    ],
  ],
];

describe('ListNetDataWrapper status sequence', () => {
  it.each(scenarios)('%s', (_name, steps) => {
    const w = new ListNetDataWrapper<Row>();
    const events: Array<['data', Row[]] | ['error', NetStatus]> = [];
    // Subscribed before the first step, because the stream drops events that nobody listens to.
    w.stream.listen(
      (d) => events.push(['data', d]),
      (s) => events.push(['error', s]),
    );
    for (const [i, step] of steps.entries()) {
      // Both marks are taken before the step runs, so the checks below measure this step alone.
      // `before` is also the index its event will have.
      const before = events.length;
      const version = w.snapshot.version;
      // The total goes in first: events are delivered inside `update`, and a listener asking for
      // `hasMoreData` there should see the new total.
      if (step.total !== undefined) w.total = step.total;
      // Assigning the status bypasses `update`: it must change `isLoadStarted` without an event or
      // a new snapshot.
      if (step.direct) w.status = step.status;
      else w.update(step.status, step.data, step.append);
      // One test runs many steps, so this label tells which step failed.
      const ctx = `step ${i} ${step.status}`;
      expect(w.status, ctx).toBe(step.status);
      expect(w.data.length, ctx).toBe(step.held);
      expect(w.isLoadStarted, ctx).toBe(step.loadStarted);
      expect(w.hasMoreData, ctx).toBe(step.hasMore);
      expect(w.isEmpty, ctx).toBe(step.held === 0);
      if (step.published === 'nothing') {
        expect(events.length, ctx).toBe(before);
        expect(w.snapshot.version, ctx).toBe(version);
      } else {
        // Exactly one event per publishing step; a second one would make a list render twice for
        // the same change.
        expect(events.length, ctx).toBe(before + 1);
        const ev = events[before]!;
        expect(ev[0], ctx).toBe(step.published);
        // Data events carry the wrapper's own list; error events the status.
        expect(ev[1], ctx).toBe(step.published === 'data' ? w.data : step.status);
        // The version counts published steps, rising by one for data and for error alike.
        expect(w.snapshot.version, ctx).toBe(version + 1);
        expect(w.snapshot.event, ctx).toBe(step.published);
        // Compared by id, since the snapshot has its own array: it must match the live rows now,
        // yet stay as it is when they change later.
        expect(
          w.snapshot.rows.map((r) => r.id),
          ctx,
        ).toEqual(w.data.map((r) => r.id));
      }
    }
  });
});

describe('ListNetDataWrapper.update', () => {
  it('stores a finish step, publishes nothing and leaves the rows, even when rows are given', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(S.REQUEST_SUCCESS, rows(0, 3));
    let published = 0;
    // Attached after the first update, so the counter sees only the finish step. Both channels
    // count, as neither may fire.
    w.stream.listen(
      () => published++,
      () => published++,
    );
    w.update(S.REQUEST_FINISH, rows(10, 20));
    expect(w.status).toBe(S.REQUEST_FINISH);
    expect(published).toBe(0);
    expect(w.data.map((r) => r.id)).toEqual(['0', '1', '2']);
  });

  // The ids jump from 1 to 5 on purpose: rows are joined as given, with no check that the pages
  // follow on.
  it.each([
    ['replaces without append', false, ['5', '6']],
    ['appends with append', true, ['0', '1', '5', '6']],
  ])('%s', (_name, append, ids) => {
    const w = new ListNetDataWrapper<Row>();
    w.update(S.REQUEST_SUCCESS, rows(0, 2));
    w.update(S.REQUESTMORE_SUCCESS, rows(5, 7), append);
    expect(w.data.map((r) => r.id)).toEqual(ids);
  });

  // Guards against aliasing. If the wrapper emptied its list before reading the rows passed in,
  // handing it that same list would lose them all.
  it.each([
    ['its own row list', (w: ListNetDataWrapper<Row>) => w.data],
    ['its own snapshot rows', (w: ListNetDataWrapper<Row>) => w.snapshot.rows as Row[]],
  ])('keeps every row when handed %s without append', (_name, pick) => {
    const w = new ListNetDataWrapper<Row>();
    w.update(S.REQUEST_SUCCESS, rows(0, 4));
    const list = w.data;
    w.update(S.REQUEST_SUCCESS, pick(w));
    expect(w.data.map((r) => r.id)).toEqual(['0', '1', '2', '3']);
    // The list object must survive the update too: the rows change inside it, so a reference to
    // `data` stays current.
    expect(w.data).toBe(list);
  });

  it('keeps its rows apart from the list the owner passed', () => {
    const w = new ListNetDataWrapper<Row>();
    const owned = rows(0, 2);
    w.update(S.REQUEST_SUCCESS, owned);
    // Pushing to the owner's array afterwards would show up in the wrapper if it had kept the
    // array itself.
    owned.push({ id: 'x' });
    expect(w.data.length).toBe(2);
    expect(w.snapshot.rows.length).toBe(2);
  });

  // The first case holds more rows than the total, as when an owner never sets one; that must
  // count as nothing more to load.
  it.each([
    [0, 5, false],
    [57, 20, true],
    [57, 57, false],
  ])('with total %i and %i rows hasMoreData is %s', (total, n, more) => {
    const w = new ListNetDataWrapper<Row>();
    w.total = total;
    w.update(S.REQUEST_SUCCESS, rows(0, n));
    expect(w.hasMoreData).toBe(more);
  });

  it('keeps a published snapshot unchanged by later steps', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(S.REQUEST_SUCCESS, rows(0, 2));
    const snap = w.snapshot;
    w.update(S.REQUESTMORE_SUCCESS, rows(2, 4), true);
    expect(snap.rows.length).toBe(2);
    // Each published step makes a new snapshot object, so a reader can detect a change by
    // comparing references.
    expect(w.snapshot).not.toBe(snap);
    expect(w.snapshot.rows.length).toBe(4);
  });
});

describe('ListNetDataWrapper start and late readers', () => {
  it('starts with no status, total 0, no rows and no event', () => {
    const w = new ListNetDataWrapper();
    expect([w.status, w.total, w.data.length, w.snapshot.event]).toEqual([undefined, 0, 0, 'none']);
  });

  it('starts from a copy of initialData as a data snapshot', () => {
    const init = rows(0, 2);
    const w = new ListNetDataWrapper<Row>({ initialData: init });
    init.push({ id: 'later' });
    expect(w.data.map((r) => r.id)).toEqual(['0', '1']);
    // Initial rows count as a data event although no `update` ran; without them the event is
    // 'none'.
    expect(w.snapshot.event).toBe('data');
  });

  it('loses stream events without a listener, while the snapshot still holds the last one', () => {
    const w = new ListNetDataWrapper<Row>();
    // Two events go out with nobody listening. The later one is an error, which must replace the
    // snapshot's event but not its three rows.
    w.update(S.REQUEST_SUCCESS, rows(0, 3));
    w.update(S.REQUESTMORE_FAIL);
    const seen: unknown[] = [];
    w.stream.listen(
      (d) => seen.push(d),
      (s) => seen.push(s),
    );
    expect(seen).toEqual([]);
    expect(w.snapshot).toMatchObject({ event: 'error', eventStatus: S.REQUESTMORE_FAIL });
    expect(w.snapshot.rows.length).toBe(3);
  });

  it('tells subscribers after the snapshot moved, and stops after unsubscribe', () => {
    const w = new ListNetDataWrapper<Row>();
    const versions: number[] = [];
    // Reading the version inside the callback proves the order: the values 1 and 2 appear only if
    // the snapshot is replaced before subscribers are called.
    const off = w.subscribe(() => versions.push(w.snapshot.version));
    w.update(S.REQUEST_START);
    w.update(S.REQUEST_SUCCESS, rows(0, 1));
    off();
    // This third step would add a 3 if `off` had not worked.
    w.update(S.REQUEST_START);
    expect(versions).toEqual([1, 2]);
  });
});

describe('NetStatus', () => {
  it('keeps the declared order', () => {
    // Written out as literals, so renaming, adding or moving a status fails here.
    expect(NET_STATUSES).toEqual([
      'REQUEST_START',
      'REQUEST_SUCCESS',
      'REQUEST_FAIL',
      'REQUEST_FINISH',
      'REQUESTMORE_STARTDELAY',
      'REQUESTMORE_START',
      'REQUESTMORE_SUCCESS',
      'REQUESTMORE_FAIL',
      'REQUESTMORE_FINISH',
    ]);
  });
});
