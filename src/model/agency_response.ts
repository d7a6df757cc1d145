// The agency directory: one entry per agency the rider can sign in to.
import { list, optional, record, text, textReader } from './codec';

export interface Agency {
  /** The agency's key: stored as the agency endpoint and sent in the system-ID header. */
  endpoint?: string;
  /** The agency's display name. */
  label?: string;
}

export const agencyCodec = record<Agency>({ endpoint: optional(text), label: optional(text) }, 'null');

/** The directory from a JSON array text. */
export const agencySetFromJson = textReader(list(agencyCodec), 'agencies');
