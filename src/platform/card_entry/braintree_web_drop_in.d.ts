// The Drop-in package ships no type declarations; braintree_card_entry.tsx describes the part it uses.
declare module 'braintree-web-drop-in' {
  const dropin: unknown;
  export default dropin;
}
