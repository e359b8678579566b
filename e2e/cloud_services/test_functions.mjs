// Callable functions that only the end-to-end tests load (through HALVARDEN_FUNCTIONS_MODULE).
export const handlers = {
  async whoAmI(data, context) {
    return { uid: context.auth.uid, data };
  },
  async refuse() {
    throw Object.assign(new Error('Only coaches may remove members.'), {
      code: 'permission-denied',
      details: { role: 'player' },
    });
  },
  async slow() {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return { late: true };
  },
};
