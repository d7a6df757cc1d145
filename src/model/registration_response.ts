// An agency's sign-up form definition, the registration field sets: groups of fields, each naming
// the value it asks for.
import { bool, list, optional, record, required, text, textReader } from './codec';

export interface RegistrationField {
  /** Key of the value in the sign-up request. */
  name?: string;
  required?: boolean;
  display?: boolean;
  displayName?: string;
  helpText?: string;
}

export const registrationFieldCodec = record<RegistrationField>(
  {
    name: optional(text),
    required: optional(bool),
    display: optional(bool),
    displayName: optional(text),
    helpText: optional(text),
  },
  'null',
);

/** One group of sign-up fields under a heading. */
export interface RegistrationFieldSet {
  displayName?: string;
  fields: RegistrationField[];
}

export const registrationFieldSetCodec = record<RegistrationFieldSet>(
  { displayName: optional(text), fields: required(list(registrationFieldCodec)) },
  'null',
);

/** The field sets from a JSON array text; one set without "fields" fails the whole list. */
export const registrationFieldSetFromJson = textReader(list(registrationFieldSetCodec), 'fieldSets');
