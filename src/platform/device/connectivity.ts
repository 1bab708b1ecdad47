export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
}

/** What the browser tells about the link (Network Information API, where present). */
export interface LinkInfo {
  onLine: boolean;
  type?: string;
  effectiveType?: string;
}

const SLOW_EFFECTIVE_TYPES = new Set(['slow-2g', '2g', '3g']);

/**
 * Maps the browser's link description to a connection kind.
 * Most browsers expose only `effectiveType`, a measured speed rather than the medium. An
 * online device without `type` counts as Wi-Fi, except on a link that measures like 3G or
 * slower: that one counts as mobile data, so the player starts on the lighter variant,
 * which is what the mobile branch is there for.
 */
export function connectionKindOf(link: LinkInfo): ConnectionKind {
  if (!link.onLine) return 'none';
  switch (link.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'wimax':
    case 'mixed':
    case 'other':
      return 'other';
    default:
      // missing or "unknown"
      return link.effectiveType !== undefined && SLOW_EFFECTIVE_TYPES.has(link.effectiveType)
        ? 'mobile'
        : 'wifi';
  }
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export const webConnectivity: Connectivity = {
  check() {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (!nav) return Promise.resolve('none');
    const connection = nav.connection;
    return Promise.resolve(
      connectionKindOf({
        onLine: nav.onLine,
        type: connection?.type,
        effectiveType: connection?.effectiveType,
      }),
    );
  },
};

export interface FakeConnectivity extends Connectivity {
  kind: ConnectionKind;
}

export function createFakeConnectivity(kind: ConnectionKind = 'wifi'): FakeConnectivity {
  return {
    kind,
    check() {
      return Promise.resolve(this.kind);
    },
  };
}
