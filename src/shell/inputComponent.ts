// The input component with its look in one file: a tap that opens a screen with fields
// (the login screen first of all) waits for one file less.
export { default } from 'framework7/components/input';
export { default as look } from 'framework7/components/input/css?inline';
