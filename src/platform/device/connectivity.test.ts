/*
 * Checks the mapping from the browser's link description to a connection kind as a table, one test
 * per row, without touching `navigator`.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectionKind, type LinkInfo, connectionKindOf } from './connectivity';

describe('connectionKindOf', () => {
  // The rows follow the order of decisions: offline beats any `type`, a known `type` beats the
  // speed, and only a missing or 'unknown' `type` lets `effectiveType` choose between 'mobile' and
  // 'wifi'.
  const cases: [LinkInfo, ConnectionKind][] = [
    [{ onLine: false, type: 'wifi' }, 'none'],
    [{ onLine: false }, 'none'],
    [{ onLine: true, type: 'wifi' }, 'wifi'],
    [{ onLine: true, type: 'cellular', effectiveType: '4g' }, 'mobile'],
    [{ onLine: true, type: 'ethernet' }, 'ethernet'],
    [{ onLine: true, type: 'none' }, 'none'],
    [{ onLine: true, type: 'bluetooth' }, 'other'],
    [{ onLine: true, type: 'wimax' }, 'other'],
    // a known medium wins over a slow measurement
    [{ onLine: true, type: 'wifi', effectiveType: '2g' }, 'wifi'],
    // no medium reported (desktop and most Android browsers): judged by measured speed
    [{ onLine: true }, 'wifi'],
    [{ onLine: true, effectiveType: '4g' }, 'wifi'],
    [{ onLine: true, effectiveType: '3g' }, 'mobile'],
    [{ onLine: true, effectiveType: 'slow-2g' }, 'mobile'],
    [{ onLine: true, type: 'unknown', effectiveType: '2g' }, 'mobile'],
    [{ onLine: true, type: 'unknown' }, 'wifi'],
  ];
  // Each row is spread into the two arguments, which also fill the title: the link as JSON, then
  // the kind.
  it.each(cases)('%j is %s', (link, kind) => {
    expect(connectionKindOf(link)).toBe(kind);
  });
});
