// The screens the host knows, as the tests expect them: route id -> the page class it builds. Kept
// apart from the route table so a test never checks the table against itself.

/** Route id -> the page it builds. */
export const ROUTE_PAGES: readonly (readonly [string, string])[] = [
  ['demo', 'LibsApi'],
  ['testbar', 'TestBar'],
  ['testdialog', 'TestDialog'],
  ['0', 'LoginPage'],
  ['1', 'RegistPage'],
  ['21004', 'CTOverViewPage'],
  ['21001', 'CTEntrustPage'],
  ['21002', 'CTEntrustPage'],
  ['21000', 'CTQueryHome'],
  ['21003', 'CTCancelPage'],
  ['21005', 'RecordsPage'],
  ['21021', 'RecordsPage'],
  ['21048', 'RecordsPage'],
  ['21049', 'RecordsPage'],
  ['20006', 'TransferHome'],
  ['21023', 'TransferHome'],
  ['21024', 'TransferHome'],
  ['21025', 'RecordsPage'],
  ['21026', 'TransferHome'],
  ['10124', 'NSSubscribeHome'],
  ['21034', 'RecordsPage'],
  ['21035', 'RecordsPage'],
  ['researchinfohome', 'ResearchInfoHome'],
  ['research_search', 'ResearchSearchPage'],
];
