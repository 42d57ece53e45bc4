// Gives `.css` imports an empty object to resolve to under Jest.
module.exports = {};
