import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Returns the message to show under the field, or null when the text is valid. */
export type Validator = (value: string) => string | null | undefined;

interface FormField {
  validate(): boolean;
  save(): void;
}

/**
 * A form's fields, validated and saved together: `validate()` shows every
 * field's message and answers whether all are valid; `save()` hands each
 * field's text to its save action.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

/** A controller that lives as long as the component that made it. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

export function KeloForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export type KeloTextFormFieldProps = {
  hintText: string;
  validator?: Validator;
  onSaved?: (value: string) => void;
  initialValue?: string;
} & Omit<TextFieldProps, 'label' | 'error' | 'helperText' | 'defaultValue' | 'value'>;

const outline = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1, borderRadius: '4px' },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
  '& .MuiOutlinedInput-notchedOutline legend > span': { px: '4px' },
  m: 0,
};

/**
 * A single-line text field with an outlined black border and the hint as its
 * floating label. Its validator and save action belong to the surrounding
 * `KeloForm`; the message shows only once the form has been validated.
 */
export function KeloTextFormField({ hintText, validator, onSaved, initialValue = '', onChange, sx, ...rest }: KeloTextFormFieldProps) {
  const form = useContext(FormContext);
  const [value, setValue] = useState(initialValue);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, validator, onSaved });
  latest.current = { value, validator, onSaved };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const text = latest.current.validator?.(latest.current.value) ?? null;
        setMessage(text);
        return text === null;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
    });
  }, [form]);

  return (
    <TextField
      {...rest}
      label={hintText}
      value={value}
      onChange={(event) => {
        setValue(event.target.value);
        onChange?.(event);
      }}
      error={message !== null}
      helperText={message ?? undefined}
      variant="outlined"
      fullWidth
      slotProps={{ ...rest.slotProps, htmlInput: { inputMode: 'text', type: 'text', ...(rest.slotProps?.htmlInput as object) } }}
      sx={[outline, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    />
  );
}
