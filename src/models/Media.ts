// The record is defined with `Event`, which it refers to and which refers to it.
export { Media } from './Event';
