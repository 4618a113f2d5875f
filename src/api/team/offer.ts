// What a service offers the owners of a business, as its sign-in and restore answers name it:
// the owner's actions it takes (`manage`) and the businesses the person owns. A service that
// names none offers nothing of the sort, and the app shows and sends nothing of it.
import type { Envelope } from '../../model/records';
import { asText, isRecord, usableId } from '../checks';

export type OwnedBusiness = {
  businessId: string;
  name: string;
  /** The business's IANA zone, where the service names one. */
  timeZone: string | null;
  tracking: boolean;
};

export type TeamOffer = {
  /** The owner's actions the service takes. */
  actions: ReadonlySet<string>;
  /** The businesses the person owns that the owner's screens can show. */
  businesses: OwnedBusiness[];
};

export const NO_OFFER: TeamOffer = { actions: new Set(), businesses: [] };

function ownedOf(value: unknown): OwnedBusiness[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): OwnedBusiness[] => {
    if (!isRecord(entry)) return [];
    const businessId = usableId(entry.business_id);
    if (businessId === null) return [];
    const name = asText(entry.business_name).trim();
    const zone = asText(entry.time_zone).trim();
    return [
      {
        businessId,
        name: name === '' ? `Business ${businessId}` : name,
        timeZone: zone === '' ? null : zone,
        tracking: asText(entry.is_tracking) === 'yes',
      },
    ];
  });
}

/** What an answer of the service offers the owner; nothing where it names no action. */
export function teamOfferOf(answer: Envelope): TeamOffer {
  const { manage } = answer;
  if (!Array.isArray(manage)) return NO_OFFER;
  const actions = new Set(manage.filter((name): name is string => typeof name === 'string'));
  if (actions.size === 0) return NO_OFFER;
  return { actions, businesses: ownedOf(answer.user_created_business) };
}

let offer: TeamOffer = NO_OFFER;
const listeners = new Set<() => void>();

/** The offer of the service the person is signed in to. */
export const teamOffer = (): TeamOffer => offer;

/** Keeps what the latest sign-in or restore answer offers; NO_OFFER forgets it. */
export function keepTeamOffer(next: TeamOffer): void {
  offer = next;
  listeners.forEach((listener) => listener());
}

/**
 * Keeps what a change of an owned business's settings made of it, so that every screen shows
 * it at once; a business no longer in the offer (after a sign-out) stays out of it.
 */
export function updateOwnedBusiness(
  businessId: string,
  change: Partial<Omit<OwnedBusiness, 'businessId'>>,
): void {
  if (!offer.businesses.some((business) => business.businessId === businessId)) return;
  keepTeamOffer({
    ...offer,
    businesses: offer.businesses.map((business) =>
      business.businessId === businessId ? { ...business, ...change } : business,
    ),
  });
}

export function onTeamOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the owner's screens have something to show: the board, for a business owned. */
export const offersTeam = (current: TeamOffer) =>
  current.actions.has('team_today') && current.businesses.length > 0;

/** Forgets a business the person no longer owns (they removed themselves as its owner). */
export function forgetOwnedBusiness(businessId: string): void {
  keepTeamOffer({
    ...offer,
    businesses: offer.businesses.filter((business) => business.businessId !== businessId),
  });
}
