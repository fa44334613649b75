/*
 * Lays people out as a row of focusable cards and hands the tapped one to the caller, which owns
 * the dialog state.
 */
import type { Person } from '../../../data/models/detail_models';
import { FocusGroup } from '../../focus/focus_group';
import { PersonCard } from '../../widgets/person_card';
import { blockRowStyle } from './detail_block';

/** A strip of people; choosing one opens the person dialog. */
export function PersonsBlock({ persons, open }: { persons: Person[]; open: (person: Person) => void }) {
  // Cards are keyed by position, so a person listed twice does not produce a duplicate key.
  return (
    <FocusGroup style={{ ...blockRowStyle, height: 132 }}>
      {persons.map((person, index) => (
        <PersonCard key={index} person={person} width={90} onTap={() => open(person)} />
      ))}
    </FocusGroup>
  );
}
