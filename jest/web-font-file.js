// A font file as the web build hands it: an address.
module.exports = '/assets/font.ttf';
