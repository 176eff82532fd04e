import { care, patientOfCase, type CareState } from '../care';
import type { SeedOrder } from '../seed/care';
import { sendError, type MockModule } from '../context';

const payee = {
  accountName: 'Hangzhou Chenglan Health Technology Co., Ltd.',
  bankName: 'Bank of China, Hangzhou Branch',
  accountNumber: '3581 0000 0000 0000',
  swiftCode: 'BKCHCNBJ910',
};

const view = (state: CareState, o: SeedOrder) => ({
  ...o,
  patientName: patientOfCase(state, o.caseId)?.name ?? '',
  payee,
});

function ownOrders(state: CareState, userId: string): SeedOrder[] {
  return state.orders.filter((o) => patientOfCase(state, o.caseId)?.ownerId === userId);
}

export default {
  name: 'orders',
  routes(app, ctx) {
    app.get('/api/me/medical-orders', async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      return { items: ownOrders(state, user.id).map((o) => view(state, o)) };
    });

    app.get<{ Params: { id: string } }>('/api/medical-orders/:id', async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const order = ownOrders(state, user.id).find((o) => o.id === req.params.id);
      if (!order) return sendError(reply, 404, 'order_not_found', 'Order not found');
      return view(state, order);
    });
  },
} satisfies MockModule;
