const MAX_LENGTH = 254;
/** Control, format (zero-width, bidi), surrogate, private and unassigned characters, and every blank. */
const UNSEEN_OR_BLANK = /[\p{C}\p{Z}]/u;
const DOMAIN = /^[^.]+(\.[^.]+)*$/u;

/** The rules of the accounts' e-mail addresses: their form, their stored form and when two are one. */
export class EmailAddress {
  /**
   * The address as it is stored (blanks around it removed, in NFC), or undefined when it is no address:
   * not one "@" with something before it and a domain after it, longer than 254 characters, or holding
   * a blank or an unseen character.
   */
  static normalise(text: string): string | undefined {
    const address = text.trim().normalize('NFC');
    if ([...address].length > MAX_LENGTH || UNSEEN_OR_BLANK.test(address)) return undefined;
    const [local, domain, ...rest] = address.split('@');
    if (rest.length || !local || !domain || !DOMAIN.test(domain)) return undefined;
    return address;
  }

  /**
   * What two addresses share when they name one account: the compatibility form (fullwidth and other
   * variant letters become plain ones) with the case folded. Folding goes through the upper case
   * first, so that "ß" and "SS" or final and plain sigma meet as full case folding has them meet.
   */
  static key(address: string): string {
    return address.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  }
}
