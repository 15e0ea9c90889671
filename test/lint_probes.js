// Lints the probe sources given on stdin ([{ filePath, code }]) with the project's ESLint setup
// and prints the messages of each, as JSON. Run in its own process: ESLint loads its config with
// dynamic imports, which Jest's module system does not run.
const { ESLint } = require('eslint');

let input = '';
process.stdin.on('data', (d) => (input += d));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { filePath, code } of JSON.parse(input)) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.map((m) => ({ ruleId: m.ruleId, message: m.message })));
  }
  process.stdout.write(JSON.stringify(out));
});
