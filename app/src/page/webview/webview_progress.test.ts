/*
 * Pins the page's pure decisions: which progress reports count, which addresses are blocked, and
 * whether an argument is a web address or a bundled path.
 */
import { documentTarget, isAppLink, reportProgress } from './webview_progress';

describe('reportProgress', () => {
  // Only a strict rise counts: 60 after 60 logs the pair but adds no second line and keeps the
  // percent.
  it.each([
    [0, 10, { percent: 10, changed: true, lines: ['percent0-10', 'percent10'] }],
    [10, 100, { percent: 100, changed: true, lines: ['percent10-100', 'percent100'] }],
    [60, 40, { percent: 60, changed: false, lines: ['percent60-40'] }],
    [60, 60, { percent: 60, changed: false, lines: ['percent60-60'] }],
  ])('at %p a report of %p gives %j', (percent, p, result) => {
    expect(reportProgress(percent, p)).toEqual(result);
  });
});

describe('document links and targets', () => {
  // The prefix match is case-sensitive, so the upper-case scheme is not taken for an app link.
  it.each([
    ['myapp://connect', true],
    ['https://example.com', false],
    ['MYAPP://x', false],
  ])('%p is an app link: %p', (url, blocked) => {
    expect(isAppLink(url)).toBe(blocked);
  });

  it.each([
    ['https://example.com/a', { kind: 'web', uri: 'https://example.com/a' }],
    ['http://127.0.0.1/doc', { kind: 'web', uri: 'http://127.0.0.1/doc' }],
    [
      'assets/html/privacy_policy_agreement.html',
      { kind: 'asset', path: 'assets/html/privacy_policy_agreement.html' },
    ],
  ])('%p opens %j', (arg, target) => {
    expect(documentTarget(arg)).toEqual(target);
  });
});
