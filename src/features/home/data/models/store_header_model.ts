import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { storefrontDomainOf } from '../../domain/entities/storefront_domain';

/** What the dashboard needs of the stored store record: its name and its storefront's domain. */
export interface StoreHeader {
  readonly restaurantName: string;
  readonly storefrontDomain: string;
}

/**
 * Reads the store record as device storage keeps it; null when none is stored or it cannot be
 * read, so callers decide what to do without one.
 */
export function storeHeaderFromStoredJson(text: string | null): StoreHeader | null {
  if (text === null) return null;
  try {
    const r = JsonReader.of(JSON.parse(text));
    return {
      restaurantName: r.reqString('restaurant_name'),
      storefrontDomain: storefrontDomainOf({
        primaryDomain: r.optString('primary_domain'),
        primaryDomainVerified: r.reqBool('primary_domain_verified'),
        defaultDomain: r.reqString('default_domain'),
      }),
    };
  } catch (error) {
    log.error('The stored store record cannot be read', error);
    return null;
  }
}
