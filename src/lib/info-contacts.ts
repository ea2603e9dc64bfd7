import type { CommunicationFields } from './teacher-message';

/** The four contact blocks, in screen order, with the exact `Section` each takes its markup from. */
export const CONTACT_BLOCKS = [
  { key: 'Telephone', section: 'Telephone', heading: 'HOME_CONTACTS_TELEPHONE_HEADING' },
  { key: 'Fax', section: 'Fax', heading: 'HOME_CONTACTS_FAX_HEADING' },
  { key: 'Email', section: 'Email', heading: 'HOME_CONTACTS_EMAIL_HEADING' },
  { key: 'Postal', section: 'Postal Address', heading: 'HOME_CONTACTS_POSTAL_HEADING' },
] as const;

export type ContactBlockKey = (typeof CONTACT_BLOCKS)[number]['key'];

/** The markup of each block; null where no record carried its section. */
export type ContactMarkup = Record<ContactBlockKey, string | null>;

/**
 * The blocks' markup from a contact reply's `d`: records in order, sections compared exactly (letter
 * case included), the last record of a section winning; other sections are not for this screen.
 */
export function contactMarkup(d: unknown): ContactMarkup {
  const blocks: ContactMarkup = { Telephone: null, Fax: null, Email: null, Postal: null };
  for (const record of Array.isArray(d) ? d : []) {
    if (typeof record !== 'object' || record === null) continue;
    const { Section, Description } = record as { Section?: unknown; Description?: unknown };
    const block = CONTACT_BLOCKS.find((b) => b.section === Section);
    if (block) blocks[block.key] = typeof Description === 'string' ? Description : '';
  }
  return blocks;
}

/** A form label: the label text followed by " *". */
export function requiredLabel(label: string | undefined): string {
  return `${label ?? ''} *`;
}

/** The first unfilled field's toast, checked in order; only the exact empty text counts as unfilled. */
export function contactFormProblem(name: string, email: string, message: string): string | null {
  if (name === '') return 'Please enter name';
  if (email === '') return 'Please enter email';
  if (message === '') return 'Please enter message';
  return null;
}

/** The message to the school: from the stored member ("0" when missing or empty), to nobody in particular. */
export function contactMessage(
  memberId: string | undefined,
  name: string,
  email: string,
  message: string,
): CommunicationFields {
  return {
    FromId: memberId === undefined || memberId === '' ? '0' : memberId,
    FromName: name,
    FromEmail: email,
    ToId: 0,
    ToName: '',
    ToEmail: '',
    MessageSubject: 'Contact Form Submission',
    MessageContent: message,
    MessageType: 'A',
  };
}
