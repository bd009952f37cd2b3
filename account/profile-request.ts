// The signed-in customer's profile: the customer and the two default addresses, read the same
// way by the checkout address form, the profile screen and the address editor.
import { textOf } from '../frame/checks.ts';
import { isUnset, saysNothing } from '../frame/answer.ts';
import { formA, RequestError } from '../frame/request.ts';

export interface ProfileCustomer {
  firstname: string;
  lastname: string;
  email: string;
  membersince: string;
}

/** A default address. Values are texts; a missing value or null reads as the empty text. */
export interface ProfileAddress {
  firstname: string;
  lastname: string;
  company: string;
  street: string;
  city: string;
  region: string;
  pincode: string;
  countryid: string;
  contactno: string;
}

export interface Profile {
  customer: ProfileCustomer;
  /** null when the customer has no default address of that kind. */
  billing: ProfileAddress | null;
  shipping: ProfileAddress | null;
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A value as text: numbers written out in full, anything that is no text or number as the empty text. */
const text = textOf;

/** No default address: missing, null, the empty text or an empty list (and anything else that is no record). */
export function isNoAddress(v: unknown): boolean {
  return !isRec(v);
}

const ADDRESS_FIELDS = ['firstname', 'lastname', 'company', 'street', 'city', 'region', 'pincode', 'countryid', 'contactno'] as const;

export function readAddress(v: unknown): ProfileAddress | null {
  if (isNoAddress(v)) return null;
  const r = v as Record<string, unknown>;
  return Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, text(r[f])])) as unknown as ProfileAddress;
}

/** The reply read defensively: a reply that is no record gives a customer of empty texts and no addresses. */
export function readProfile(reply: unknown): Profile {
  const r = isRec(reply) ? reply : {};
  const c = isRec(r.CustomerInfo) ? r.CustomerInfo : {};
  return {
    customer: { firstname: text(c.firstname), lastname: text(c.lastname), email: text(c.email), membersince: text(c.membersince) },
    billing: readAddress(r.BillingAddress),
    shipping: readAddress(r.ShippingAddress),
  };
}

/** The store service's `myprofile` for a customer id, the reply as it came. */
export function myprofile(customerid: unknown): Promise<unknown> {
  return formA('myprofile', [['customerid', customerid === null || customerid === undefined ? '' : String(customerid)]]);
}

/** A default address as the reply may give it: empty, or a record of texts (a street may come as lines). */
function addressShape(v: unknown): boolean {
  if (isUnset(v) || (Array.isArray(v) && v.length === 0)) return true;
  return isRec(v) && Object.values(v).every((x) => x === null || x === undefined || typeof x === 'string' || typeof x === 'number' || Array.isArray(x));
}

/**
 * Whether a reply is the customer's profile: a record with the customer's part and each address
 * empty or a record of texts, holding something. Anything else (an error record, a page of the
 * server, values of the wrong kind) is a failed request: no screen may take it for a customer
 * without default addresses.
 */
export function isProfileAnswer(reply: unknown): boolean {
  return isRec(reply) && isRec(reply.CustomerInfo) && addressShape(reply.BillingAddress) && addressShape(reply.ShippingAddress) && !saysNothing(reply);
}

/** `myprofile`, read; a reply that is no profile fails as a request does. */
export function requestProfile(customerid: unknown): Promise<Profile> {
  return myprofile(customerid).then((reply) => {
    if (!isProfileAnswer(reply)) throw new RequestError('malformed', 'the answer is no customer profile');
    return readProfile(reply);
  });
}
