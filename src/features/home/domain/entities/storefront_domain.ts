/** The store record fields that decide where its storefront lives. */
export interface StorefrontDomains {
  readonly primaryDomain: string | null;
  readonly primaryDomainVerified: boolean;
  readonly defaultDomain: string;
}

/** The storefront's domain: the primary one once it is verified, else the default one. */
export function storefrontDomainOf(store: StorefrontDomains): string {
  return store.primaryDomainVerified && store.primaryDomain ? store.primaryDomain : store.defaultDomain;
}
