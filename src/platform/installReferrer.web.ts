// A browser has no store to say how the app was installed. What stands in for the install
// referrer is the campaign of the address the app was first opened with: its utm_* parameters
// and a "referrer" parameter, kept from the first visit on, as Google Play keeps the referrer of
// the install.
//
// How the details map:
//   installReferrer       those parameters of the first visit as a query text, in the address's
//                         order ("utm_source=mail&utm_campaign=spring"); "" when it had none
//   referrerClickTimestampSeconds, installBeginTimestampSeconds
//                         the time of the first visit (the click on the link opened the app)
//   the two server-side times   0: there is no store server to say
//   installVersion        null: the page does not know which build first ran
//   googlePlayInstant     false
import type { InstallReferrerInfo, InstallReferrerPlatform } from './types/installReferrer';

/** localStorage key of the first visit's campaign: {"query": text, "at": seconds}. */
export const FIRST_VISIT_KEY = 'nidovel_first_visit';

const CAMPAIGN = /^(?:utm_[a-z0-9_]+|referrer)$/i;
/** The longest campaign text kept; the rest of a very long address is cut off. */
const MAX_QUERY = 2048;

interface FirstVisit {
  query: string;
  at: number;
}

/** The campaign parameters of an address's query, as a query text. */
export function campaignOf(search: string): string {
  const kept = new URLSearchParams();
  for (const [name, value] of new URLSearchParams(search)) {
    if (CAMPAIGN.test(name)) kept.append(name, value);
  }
  return kept.toString().slice(0, MAX_QUERY);
}

function readKept(): FirstVisit | null {
  try {
    const raw = localStorage.getItem(FIRST_VISIT_KEY);
    if (raw === null) return null;
    const value = JSON.parse(raw) as Partial<FirstVisit> | null;
    if (typeof value?.query === 'string' && typeof value.at === 'number' && value.at >= 0) {
      return { query: value.query, at: value.at };
    }
  } catch {
    // A kept value that cannot be read counts as none.
  }
  return null;
}

let inMemory: FirstVisit | null = null;

/** Keeps the campaign of this visit when no earlier visit is known; returns the kept one. */
export function recordFirstVisit(
  search: string = typeof location !== 'undefined' ? location.search : '',
  nowMs: number = Date.now(),
): FirstVisit {
  const kept = readKept() ?? inMemory;
  if (kept) return kept;
  const first = { query: campaignOf(search), at: Math.floor(nowMs / 1000) };
  inMemory = first;
  try {
    localStorage.setItem(FIRST_VISIT_KEY, JSON.stringify(first));
  } catch {
    // Storage refused: this launch still reports it.
  }
  return first;
}

function infoOf(visit: FirstVisit): InstallReferrerInfo {
  return {
    installReferrer: visit.query,
    installVersion: null,
    googlePlayInstant: false,
    installBeginTimestampSeconds: visit.at,
    installBeginTimestampServerSeconds: 0,
    referrerClickTimestampSeconds: visit.at,
    referrerClickTimestampServerSeconds: 0,
  };
}

// Read as the page loads, before anything can change the address.
if (typeof window !== 'undefined') recordFirstVisit();

export const installReferrer: InstallReferrerPlatform = {
  getInstallReferrerInfo(callback) {
    const visit = recordFirstVisit();
    Promise.resolve().then(() => callback(infoOf(visit), null));
  },
};

/** Forgets the in-memory first visit (tests of a fresh page). */
export function __forgetForTests() {
  inMemory = null;
}
