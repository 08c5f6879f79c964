// The code tables, as the server reads them too.
export * from '../../rules/vocabularies';
