/** One postal address of a contact; each text is "" when absent. */
export interface PostalAddress {
  readonly street: string;
  readonly city: string;
  readonly region: string;
  readonly postalCode: string;
  readonly country: string;
  readonly label: string | null;
}

export const PostalAddress = {
  /** All five texts empty: such an address is never kept. */
  isEmpty(address: PostalAddress): boolean {
    return address.street === '' && address.city === '' && address.region === '' && address.postalCode === '' && address.country === '';
  },

  toJson(address: PostalAddress): { street: string; city: string; region: string; postalCode: string; country: string; label: string | null } {
    const { street, city, region, postalCode, country, label } = address;
    return { street, city, region, postalCode, country, label };
  },
};
