/**
 * Folders import one another one way only, even where files do not form a cycle. Tests are left out: a test
 * (and a `test_*.ts` helper) may reach across to another helper or a fake, and the server's shared harness
 * sits beside src/.
 */
const { options } = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycles',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: { ...options, exclude: { path: ['(^|/)(dist|dist-android|dev-dist|android)/', '\\.test\\.tsx?$', '(^|/)test_[^/]+\\.ts$', '^apps/server/test/'] } },
};
