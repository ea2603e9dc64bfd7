/*
 * Checks the contact screen's logic in both directions: server records sorted into four markup
 * blocks, and the form's texts tested and then built into an outgoing message. The functions do
 * not call one another. Building a message does no checking of its own, so empty fields have to be
 * caught by the form check beforehand.
 */
import { describe, expect, it } from 'vitest';
import { contactFormProblem, contactMarkup, contactMessage, requiredLabel } from './info-contacts';

describe('contactMarkup', () => {
  it('fills each block from its exact section, the last record of a section winning', () => {
    // The Postal block is filled from 'Postal Address', so a record named just 'Postal' is
    // dropped, as is the lower-case 'telephone'.
    expect(
      contactMarkup([
        { Section: 'Telephone', Description: '<p>first</p>' },
        { Section: 'telephone', Description: '<p>small t</p>' },
        { Section: 'Postal Address', Description: '<p>PO Box 1</p>' },
        { Section: 'Geo', Description: '-36.8:174.7' },
        { Section: 'Telephone', Description: '<p>second</p>' },
        { Section: 'Postal', Description: '<p>not the postal section</p>' },
      ]),
    ).toEqual({ Telephone: '<p>second</p>', Fax: null, Email: null, Postal: '<p>PO Box 1</p>' });
  });

  // The function takes the list itself; a whole answer still wrapped in `d` is not unwrapped and
  // yields no records.
  it.each([null, 'text', { d: [] }])('reads a reply of %j as no records', (d) => {
    expect(contactMarkup(d)).toEqual({ Telephone: null, Fax: null, Email: null, Postal: null });
  });

  it('skips records that are not objects and reads a missing description as an empty body', () => {
    // The empty text says the section was present, whereas null says that no record carried it.
    expect(contactMarkup([null, 7, { Section: 'Fax', Description: null }]).Fax).toBe('');
  });
});

describe('contactFormProblem', () => {
  // Blanks pass and the email's form is not examined, because each field is compared only with the
  // empty text. With several fields empty, the name is reported first.
  it.each<[string, string, string, string | null]>([
    ['', '', '', 'Please enter name'],
    ['Ann', '', 'Hello', 'Please enter email'],
    ['Ann', 'ann@x', '', 'Please enter message'],
    ['', 'ann@x', 'Hello', 'Please enter name'],
    [' ', ' ', ' ', null],
    ['Ann', 'not an address', 'Hello', null],
  ])('name %j, email %j, message %j: %j', (name, email, message, toast) => {
    expect(contactFormProblem(name, email, message)).toBe(toast);
  });
});

describe('contactMessage', () => {
  it('sends the fields in order with the fixed subject, type and empty recipient', () => {
    // Comparing the serialised text pins what toEqual would miss, the order of the fields; it also
    // shows FromId as the text "0" beside ToId as a number.
    expect(JSON.stringify(contactMessage(undefined, 'Ann', 'ann@x', 'Hi'))).toBe(
      '{"FromId":"0","FromName":"Ann","FromEmail":"ann@x","ToId":0,"ToName":"","ToEmail":"",' +
        '"MessageSubject":"Contact Form Submission","MessageContent":"Hi","MessageType":"A"}',
    );
  });

  it.each<[string | undefined, string]>([
    [undefined, '0'],
    ['', '0'],
    ['6B1F0C9E2A7D4E58', '6B1F0C9E2A7D4E58'],
    ['null', 'null'],
  ])('member %j sends FromId %j', (member, fromId) => {
    expect(contactMessage(member, 'a', 'b', 'c').FromId).toBe(fromId);
  });
});

it('marks a label as required', () => {
  expect([requiredLabel('Name'), requiredLabel(undefined)]).toEqual(['Name *', ' *']);
});
