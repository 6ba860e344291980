/** How a call's media travels: through the media server's relay or directly. */
export type NetPath = 'relayTls' | 'relayTcp' | 'relayUdp' | 'directTcp' | 'directUdp';

/** One WebRTC statistics object. */
export interface StatsReport {
  readonly id: string;
  readonly type: string;
  readonly values: ReadonlyMap<string, unknown>;
}

/** The statistics of one sender or receiver. */
export type StatsSource = () => Promise<readonly StatsReport[]>;

function textOf(report: StatsReport, key: string): string | undefined {
  const value = report.values.get(key);
  return typeof value === 'string' ? value : undefined;
}

function selectedPair(
  reports: readonly StatsReport[],
  byId: ReadonlyMap<string, StatsReport>,
): StatsReport | undefined {
  let fromTransport: StatsReport | undefined;
  for (const report of reports) {
    if (report.type !== 'transport') {
      continue;
    }
    const id = textOf(report, 'selectedCandidatePairId');
    const pair = id === undefined ? undefined : byId.get(id);
    if (pair) {
      fromTransport = pair;
    }
  }
  const pairs = reports.filter((report) => report.type === 'candidate-pair');
  return (
    fromTransport ??
    pairs.find((pair) => pair.values.get('selected') === true) ??
    pairs.find(
      (pair) => pair.values.get('nominated') === true && pair.values.get('state') === 'succeeded',
    )
  );
}

/** The path of the selected candidate pair; undefined when the reports do not tell. */
export function classifyStats(reports: readonly StatsReport[]): NetPath | undefined {
  const byId = new Map<string, StatsReport>();
  for (const report of reports) {
    byId.set(report.id, report);
  }
  const pair = selectedPair(reports, byId);
  const localId = pair && textOf(pair, 'localCandidateId');
  const local = localId === undefined ? undefined : byId.get(localId);
  if (local === undefined) {
    return undefined;
  }
  if (textOf(local, 'candidateType') === 'relay') {
    const protocol = (textOf(local, 'relayProtocol') ?? '').toLowerCase();
    return protocol === 'tls' ? 'relayTls' : protocol === 'tcp' ? 'relayTcp' : 'relayUdp';
  }
  return (textOf(local, 'protocol') ?? '').toLowerCase() === 'tcp' ? 'directTcp' : 'directUdp';
}

/** The first source, in order, whose reports classify; a failing source is skipped. */
export async function readNetPath(sources: readonly StatsSource[]): Promise<NetPath | undefined> {
  for (const source of sources) {
    try {
      const path = classifyStats(await source());
      if (path !== undefined) {
        return path;
      }
    } catch {
      // A sender or receiver without statistics says nothing about the path.
    }
  }
  return undefined;
}
