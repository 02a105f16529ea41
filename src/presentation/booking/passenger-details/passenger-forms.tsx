/*
 * Draws one editable card per passenger and keeps the typed values in the PassengerItem behind it.
 * A PassengerFormEntry ties that item to the controller of its card: each change is written to the
 * item at once and then reported through onEdited, while isValid runs the validators through the
 * controller. The caller creates and owns the entries, and decides when they are validated and
 * what is done with the items.
 */
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { AdultPassengerItem, TITLES, type PassengerItem } from '@/application/trips/passenger-details/passenger-items';
import { FormController, KeloForm, KeloTextFormField } from '@/components/kelo-text-form-field';

/** One passenger's form: its value holder and the fields bound to it. */
export class PassengerFormEntry {
  /**
   * The card passes this same controller to its KeloForm, which is how isValid reaches the fields
   * on screen.
   */
  readonly controller = new FormController();
  constructor(readonly item: PassengerItem) {}

  /**
   * Writes one value into the item, in place. Only adults have a title, so a title for a child or
   * an infant is ignored without an error.
   */
  save(field: 'firstName' | 'lastName' | 'title', value: string): void {
    if (field === 'title') {
      if (this.item instanceof AdultPassengerItem) this.item.title = value;
    } else {
      this.item[field] = value;
    }
  }

  /** Validates the fields, shows their messages and, when all are valid, saves the typed values. */
  isValid(): boolean {
    // A failing form skips the save, yet its item already holds the typed text from the change
    // handlers. Only the returned value tells whether the item is fit to send.
    if (!this.controller.validate()) return false;
    this.controller.save();
    return true;
  }
}

/**
 * Refuses the empty string and nothing else: ' ' has length 1 and passes.
 */
const firstNameValidator = (value: string) => (value.length === 0 ? 'First Name cannot be empty' : null);
const lastNameValidator = (value: string) => (value.length === 0 ? 'Last name cannot be empty' : null);

/**
 * Keyed by the item's age type, so a new age does not compile until it has a header here.
 */
const HEADERS: Record<PassengerItem['age'], string> = {
  Adult: 'Adult Passenger',
  Child: 'Child Passenger',
  Infant: 'Infant Passenger',
};

/** The card of one passenger: a header, the title for adults, first and last name. */
function PassengerForm({ entry, position, onEdited }: { entry: PassengerFormEntry; position: number; onEdited?: () => void }) {
  // Saves before reporting: the parent's onEdited builds its drafts from the items, so the other
  // order would store the text as it was one keystroke earlier.
  const edit = (field: 'firstName' | 'lastName') => (event: { target: { value: string } }) => {
    entry.save(field, event.target.value);
    onEdited?.();
  };
  const { item } = entry;
  const header = HEADERS[item.age];
  return (
    <Card component="section" aria-label={`Passenger ${position}: ${header}`} data-testid="passenger-form" sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'grey.200', px: 2, py: 1 }}>
        <AssignmentIndIcon aria-hidden />
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16 }}>{header}</Typography>
      </Box>
      <KeloForm controller={entry.controller}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          {item instanceof AdultPassengerItem && <TitleSelector entry={entry} initial={item.title} onEdited={onEdited} />}
          <KeloTextFormField
            hintText="First Name"
            autoComplete="off"
            validator={firstNameValidator}
            initialValue={item.firstName}
            onChange={edit('firstName')}
            onSaved={(value) => entry.save('firstName', value)}
          />
          <KeloTextFormField
            hintText="Last Name"
            autoComplete="off"
            validator={lastNameValidator}
            initialValue={item.lastName}
            onChange={edit('lastName')}
            onSaved={(value) => entry.save('lastName', value)}
          />
        </Box>
      </KeloForm>
    </Card>
  );
}

/**
 * The chosen title lives in local state as well as in the item, because changing a plain object
 * does not make React draw the new value.
 */
function TitleSelector({ entry, initial, onEdited }: { entry: PassengerFormEntry; initial: string; onEdited?: () => void }) {
  const [title, setTitle] = useState(initial);
  return (
    <TextField
      select
      label="Title"
      value={title}
      onChange={(event) => {
        // The item is written before onEdited runs, so the drafts read from it include the new
        // title.
        entry.save('title', event.target.value);
        setTitle(event.target.value);
        onEdited?.();
      }}
      sx={{ alignSelf: 'flex-start', minWidth: 120 }}
    >
      {TITLES.map((t) => (
        <MenuItem key={t} value={t}>
          {t}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Every passenger's form, one under the other, in the order of the entries. */
export const PassengerForms = memo(function PassengerForms({
  entries,
  onEdited,
}: {
  /**
   * The memo skips a redraw only while this array and onEdited stay the same references, so a
   * caller should keep both stable.
   */
  entries: readonly PassengerFormEntry[];
  onEdited?: () => void;
}) {
  // Index keys fit because the caller's list is fixed, without insertions or moves. Positions
  // count from one: the entry at index 0 is labelled Passenger 1.
  return (
    <Box>
      {entries.map((entry, i) => (
        <PassengerForm key={i} entry={entry} position={i + 1} onEdited={onEdited} />
      ))}
    </Box>
  );
});
