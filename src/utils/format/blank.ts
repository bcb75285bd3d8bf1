// The blank rule belongs to the models (what the back-end sends for "nothing"); the text
// helpers offer it under their own name as well.
export { isBlank, isNotBlank, numIsBlank } from '../../entity/blank';
