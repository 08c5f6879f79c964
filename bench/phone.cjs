// The scale bench's phones (an autocannon setupRequest, loaded by each of its worker threads): each public query pair
// comes from an address of its own, as phones behind a proxy do, so that no query is refused by its limit. The
// addresses are of the documentation range 2001:db8::/32 and only ever a header's text.
const [a, b] = crypto.getRandomValues(new Uint16Array(2));
const prefix = `2001:db8:${a.toString(16)}:${b.toString(16)}`;
let phones = 0;

module.exports = (request, context) => {
  // A phone asks about its receipt, then about its identity number.
  if (request.path.endsWith('ByAcpNo') || !context.address) {
    phones++;
    context.address = `${prefix}::${(phones >>> 16).toString(16)}:${(phones & 0xffff).toString(16)}`;
  }
  request.headers['x-forwarded-for'] = context.address;
  return request;
};
