/*
 * Serves seeded customer inquiries per store and records the replies sent to them, all in one
 * in-memory map keyed by inquiry id. `installComplaints` fills the map, registers a list route and
 * a reply route on it, and returns a handle that reads the same entries. A reply changes the entry
 * around an inquiry, not the record the list sends out. Resetting runs the seeding again, which
 * drops the replies and dates the inquiries from the current time.
 */
import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';
import { recordId } from './orders';

/** A customer's inquiry as the list answers it. */
export interface Complaint {
  readonly id: number;
  readonly title: string | null;
  readonly full_name: string;
  readonly email: string;
  readonly telephone: string;
  readonly message: string;
  /**
   * UTC text from `toISOString`; the list sorts on it as plain text.
   */
  readonly created_at: string;
}

export interface ComplaintReply {
  readonly complaint_id: number;
  /** The reply as sent, an HTML fragment. */
  readonly message: string;
  readonly created_at: string;
}

export interface ComplaintsHandle {
  /** Replies stored for an inquiry, oldest first. */
  repliesTo(complaintId: number): ComplaintReply[];
  /** When the inquiry was first answered, or null while it is open. */
  answeredAt(complaintId: number): string | null;
  reset(): void;
}

/**
 * Keeps the store id, the answered time and the replies outside `record`, so the list can send
 * `record` as it is without exposing them.
 */
interface StoredComplaint {
  readonly storeId: number;
  readonly record: Complaint;
  answeredAt: string | null;
  readonly replies: ComplaintReply[];
}

/**
 * A negative `hoursAgo` is a marker and not a time in the future: it selects the moment just
 * before midnight UTC.
 */
type Seed = readonly [title: string | null, fullName: string, email: string, telephone: string, message: string, hoursAgo: number];

const HOUR_MS = 3_600_000;

const SEEDS: Readonly<Record<number, readonly Seed[]>> = {
  101: [
    ['Late delivery', 'Zofia Wójcik', 'zofia.wojcik@example.com', '+44 7700 900123', 'My order arrived 40 minutes late and the pierogi were cold.', 30],
    [null, 'Łukasz Żółkowski', 'lukasz.z@example.com', '+44 7700 900456', 'Do you have gluten-free pizza bases? & can I order them <for collection> on Sunday?', -1],
    ['Wrong item', 'Emma Clarke', 'emma.clarke@example.co.uk', '07700 900789', 'I ordered a Margherita but received a Pepperoni. Please advise.', 75],
    ['Thank you', 'Grzegorz Brzęczyszczykiewicz', 'grzegorz.b@example.pl', '+48 601 234 567', 'The szarlotka was wonderful, just like my grandmother’s!', 200],
  ],
  202: [
    ['Reklamacja', 'Małgorzata Kęsicka', 'm.kesicka@example.pl', '+48 512 345 678', 'Pierogi ruskie były niedogotowane. Proszę o zwrot.', 20],
    [null, 'Paweł Ślęzak', 'pawel.slezak@example.pl', '+48 698 765 432', 'Czy można zamówić 50 sztuk pierogów na przyjęcie w sobotę?', 52],
    ['Allergy question', 'Oliver Hughes', 'oliver.hughes@example.com', '+44 7700 900321', 'Does the Sernik krakowski contain nuts?', 130],
  ],
};

/**
 * Used for a store that has no entry in `SEEDS`, so its list isn't empty.
 */
const DEFAULT_SEEDS: readonly Seed[] = [['Opening hours', 'Sam Taylor', 'sam.taylor@example.com', '+44 7700 900999', 'Are you open on bank holidays?', 48]];

/** The text of a reply without its markup, to tell an empty paragraph from a real answer. */
const visibleText = (html: string): string => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim();

/** Customer inquiries per store, and the replies staff send to them. */
export function installComplaints(router: Router, core: SandboxCore): ComplaintsHandle {
  const complaints = new Map<number, StoredComplaint>();

  const seed = () => {
    complaints.clear();
    // Read once, so that all ages count back from the same instant. With 13:30 on 14 March, the
    // value below is midnight that day less ten minutes, 23:50 on 13 March, which is never later
    // than now.
    const now = core.now().getTime();
    // One inquiry arrives ten minutes before midnight UTC, so its local date can differ from its UTC date.
    const beforeMidnight = Math.floor(now / (24 * HOUR_MS)) * 24 * HOUR_MS - 10 * 60_000;
    // Declared outside the store loop: the reply route finds an inquiry by id alone, so ids must
    // be unique across stores.
    let id = 1;
    for (const storeId of core.accounts.flatMap((account) => account.storeIds)) {
      for (const [title, fullName, email, telephone, message, hoursAgo] of SEEDS[storeId] ?? DEFAULT_SEEDS) {
        // For example, 30 hours before 13:30 on 14 March is 07:30 on 13 March.
        const at = hoursAgo < 0 ? beforeMidnight : now - hoursAgo * HOUR_MS;
        const record: Complaint = { id, title, full_name: fullName, email, telephone, message, created_at: new Date(at).toISOString() };
        // The increment takes effect after the key is read, so the map key equals the `id` already
        // written into `record`.
        complaints.set(id++, { storeId, record, answeredAt: null, replies: [] });
      }
    }
  };
  seed();

  router.get('/api/customer-interaction/complaints', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    // Newest first, as staff read them.
    const list = [...complaints.values()]
      .filter((entry) => entry.storeId === storeId)
      .map((entry) => entry.record)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Answers with a deep copy, so that changing the response can't alter the stored inquiries.
    return { body: { success: true, data: structuredClone(list) } };
  });

  // The order of checks decides the error: token, then inquiry, then ownership, then body. A bad
  // message for an unknown inquiry therefore gets a 404, not a 422.
  router.post('/api/customer-interaction/complaints/:id/reply', (ctx) => {
    const account = core.authenticate(ctx);
    const entry = complaints.get(recordId(ctx.params.id, 'Complaint'));
    if (!entry) throw failure(404, 'Complaint not found.');
    // Called for its refusal when the store belongs to another account; the return value isn't
    // needed.
    core.authorizedStoreId(account, entry.storeId);
    const body = ctx.object();
    const message = body.message;
    if (message === undefined || message === null) throw failure(422, 'The message field is required.');
    if (typeof message !== 'string') throw failure(422, 'The message must be a text.');
    // Markup alone doesn't count as an answer: `<p>&nbsp;</p>` reduces to an empty string and is
    // refused, although the field was sent.
    if (visibleText(message) === '') throw failure(422, 'The message field is required.');
    const reply: ComplaintReply = { complaint_id: entry.record.id, message, created_at: core.now().toISOString() };
    entry.replies.push(reply);
    // `??=` writes only while the value is null, so a second reply leaves the time of the first in
    // place.
    entry.answeredAt ??= reply.created_at;
    return { body: { success: true, message: 'Reply sent to the customer.', data: structuredClone(reply) } };
  });

  return {
    // An unknown id gives an empty list, the same as an inquiry without replies. The copy keeps
    // callers from changing the stored ones.
    repliesTo: (complaintId) => structuredClone(complaints.get(complaintId)?.replies ?? []),
    answeredAt: (complaintId) => complaints.get(complaintId)?.answeredAt ?? null,
    reset: seed,
  };
}
