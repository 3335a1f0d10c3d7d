/** A user-facing text: its id in the translation tables, its English ICU text and a note for translators. */
export interface MessageDescriptor {
  readonly id: string;
  readonly defaultMessage: string;
  readonly description: string;
}

/** Named arguments of one text. */
export type MessageValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** A descriptor together with the values its text takes; forms and snack bars take it as it is. */
export interface MessageWithValues extends MessageDescriptor {
  readonly values: MessageValues;
}

/** A flat map from message id to ICU text in one language. */
export type TranslationTable = Readonly<Record<string, string>>;
