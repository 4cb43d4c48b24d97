/*
 * Checks the e-mail lookup from the choice of one participant up to the paged search. The first
 * group gives exactlyOneByEmail ready lists; the second runs lookUpByEmail against a scripted page
 * source that records each request body, so both the answer and the number of requests can be
 * asserted. No check-in request is made here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../entity/json-reader';
import type { Participant } from '../../entity/participants';
import { ResourceError, ResourceSuccess } from '../../entity/resource';
import { PARTICIPANT_PAGE_SIZE } from '../participant-pager';
import { exactlyOneByEmail, lookUpByEmail } from './email-check-in';

const person = (id: string, email: string | undefined, firstName?: string, name?: string): Participant => ({
  id,
  plenoraId: `p-${id}`,
  email,
  firstName,
  name,
  checkedIn: false,
});

const ANA = person('1', 'ana.ruiz@example.com', 'Ana');
const JOANA = person('2', 'joana.ruiz@example.com', 'Joana');
/**
 * The same address as Ana's once lower-cased, so the two count as holders of one address.
 */
const ANA_TOO = person('3', 'Ana.Ruiz@Example.com', 'Ana María');

describe('exactly one by e-mail', () => {
  // Joana's address contains all of Ana's, so a substring match would find two people in the first
  // row. In the last row a missing address normalises to the same empty text as the typed one;
  // only the early return for empty input keeps them from matching.
  it.each<[string, readonly Participant[], string, string | undefined]>([
    ['an exact address', [JOANA, ANA], 'ana.ruiz@example.com', '1'],
    ['in another case, with spaces around', [JOANA, ANA], '  ANA.RUIZ@example.COM ', '1'],
    ['only partial matches', [JOANA, ANA], 'ruiz@example.com', undefined],
    ['an address two participants share', [ANA, ANA_TOO], 'ana.ruiz@example.com', undefined],
    ['nothing typed', [ANA], '   ', undefined],
    ['a participant without an address', [person('4', undefined)], '', undefined],
  ])('%s', (_, participants, typed, id) => {
    expect(exactlyOneByEmail(participants, typed)?.id).toBe(id);
  });
});

function source(pages: readonly (readonly Participant[])[], total: number) {
  const bodies: JsonObject[] = [];
  const fetchPage = async (_plenoraId: string, body: JsonObject) => {
    bodies.push(body);
    // Page numbers start at 1, so page 1 reads index 0; a page past the end comes back empty, with
    // the same total.
    const pageNumber = typeof body.pageNumber === 'number' ? body.pageNumber : 0;
    return new ResourceSuccess({ registrants: pages[pageNumber - 1] ?? [], totalUserCount: total });
  };
  return { bodies, fetchPage };
}

describe('look up by e-mail', () => {
  it('asks the participant search for the trimmed address and greets by first name', async () => {
    const { bodies, fetchPage } = source([[JOANA, ANA]], 2);
    expect(await lookUpByEmail('e1', ' ana.ruiz@example.com ', fetchPage)).toEqual({
      kind: 'found',
      userId: '1',
      firstName: 'Ana',
    });
    expect(bodies).toEqual([
      {
        pageNumber: 1,
        pageSize: PARTICIPANT_PAGE_SIZE,
        search: { name: ['ana.ruiz@example.com'], email: ['ana.ruiz@example.com'] },
      },
    ]);
  });

  it('reads every page of matches before deciding: a second holder of the address on page 2 counts', async () => {
    // With Ana these fill page 1 exactly, and the total is one more, so neither stop condition
    // holds and page 2 is requested. Stopping after page 1 would find Ana alone.
    const fill = Array.from({ length: PARTICIPANT_PAGE_SIZE - 1 }, (_, i) =>
      person(`f${i}`, `x${i}ana.ruiz@example.com`),
    );
    const { bodies, fetchPage } = source([[ANA, ...fill], [ANA_TOO]], PARTICIPANT_PAGE_SIZE + 1);
    expect(await lookUpByEmail('e1', 'ana.ruiz@example.com', fetchPage)).toEqual({ kind: 'none' });
    expect(bodies.map((body) => body.pageNumber)).toEqual([1, 2]);
  });

  it('takes the first word of the name when there is no first name, and asks nothing for an empty address', async () => {
    const { bodies, fetchPage } = source([[person('5', 'lee@example.com', undefined, 'Lee Chan')]], 1);
    expect(await lookUpByEmail('e1', 'lee@example.com', fetchPage)).toMatchObject({ firstName: 'Lee' });
    expect(await lookUpByEmail('e1', '  ', fetchPage)).toEqual({ kind: 'none' });
    // Still the one request of the first lookup: the blank address returned before fetching.
    expect(bodies).toHaveLength(1);
  });

  it('tells a failed search apart from no match', async () => {
    const failing = async () => new ResourceError<never>({ message: 'Please connect to internet' });
    expect(await lookUpByEmail('e1', 'ana.ruiz@example.com', failing)).toEqual({ kind: 'failed' });
  });
});
