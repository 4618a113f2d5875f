// What the attendance service takes beyond the plain protocol, as it says before any sign-in
// (`service_info`): the actions it takes as a POST with a JSON body, which a GET would put into
// every front's access log; what a sign-in may prove its phone with; what a mark carries beside
// its position. A service that does not know the action offers none of it, and the app sends
// exactly what the plain protocol says. It is asked once a run, when first needed.
import { isRecord } from './checks';
import { failureKindOf } from './failure';
import type { Envelope } from '../model/records';

export type ServiceOffer = {
  /** The actions taken as a POST with a JSON body. */
  postJson: ReadonlySet<string>;
  /** What a sign-in may prove its phone with: `device_id`, `device_key`. */
  signIn: ReadonlySet<string>;
  /** What a mark carries beside its position: `qr_text`, `mocked`. */
  mark: ReadonlySet<string>;
};

export const PLAIN_SERVICE: ServiceOffer = {
  postJson: new Set(),
  signIn: new Set(),
  mark: new Set(),
};

const names = (value: unknown): ReadonlySet<string> =>
  new Set(Array.isArray(value) ? value.filter((name) => typeof name === 'string') : []);

/** What an answer of `service_info` offers; nothing unless it is an acceptance. */
export function serviceOfferOf(answer: Envelope): ServiceOffer {
  if (!isRecord(answer) || answer.sts !== 'success') return PLAIN_SERVICE;
  return {
    postJson: names(answer.post_json),
    signIn: names(answer.sign_in),
    mark: names(answer.mark),
  };
}

let asked: Promise<ServiceOffer> | null = null;

/**
 * What the service offers. An answer that refuses the action, or one that is none of the
 * service's (an HTTP error, no JSON), says it offers nothing; no answer at all rejects, so that
 * nothing is sent that the service might have wanted sent another way, and is asked again.
 */
export function serviceOffer(ask: () => Promise<Envelope>): Promise<ServiceOffer> {
  asked ??= ask().then(serviceOfferOf, (error: unknown) => {
    const kind = failureKindOf(error);
    if (kind === 'http' || kind === 'bad-answer' || kind === 'refused') return PLAIN_SERVICE;
    asked = null;
    throw error;
  });
  return asked;
}

/** The next request asks again, as at the app's start. */
export function forgetServiceOffer(): void {
  asked = null;
}
