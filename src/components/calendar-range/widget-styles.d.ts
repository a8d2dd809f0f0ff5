// The widget's style sheet, imported as text.
declare module 'air-datepicker/air-datepicker.css' {
  const text: string;
  export default text;
}
