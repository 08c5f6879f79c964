export { asText } from '../../rules/text';
