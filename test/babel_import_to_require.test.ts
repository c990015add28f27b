// `import()` under Jest goes through test/babel_import_to_require.js.
describe('import() in Jest', () => {
  it('answers with the module namespace of an ES module', async () => {
    const json = await import('@/utils/json');
    expect(json.isMap({})).toBe(true);
  });

  it('gives a CommonJS module as the default export, as bundlers do', async () => {
    const path = await import('node:path');
    expect(path.default.join('a', 'b')).toBe('a/b');
  });

  it('rejects for a module that is not there instead of throwing at the call', async () => {
    const missing = './no_such_module' as string;
    let loading: Promise<unknown> | undefined;
    expect(() => (loading = import(missing))).not.toThrow();
    await expect(loading).rejects.toThrow(/no_such_module/);
  });
});
