// The browser's document for the web project (jsdom), with the runtime's own fetch: the web
// files reach real servers on 127.0.0.1 as the browser does. The signals come along with it,
// as the fetch takes only its own.
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
    });
  }
}

module.exports = WebEnvironment;
