import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import { parse } from '../http/validation';
import type { RoledOperator } from './operator';
import type { Operators } from './operators';
import { ROLES } from './roles';

const Name = z.object({ name: z.string().min(1).max(32) });
const Role = z.object({ role: z.enum(ROLES as [string, ...string[]]) });

/**
 * The owners' routes: the operators, their roles, and disabling one. New operators, passwords and
 * second factors are made with the operator script on the server's machine, where the secrets
 * shown once are seen by the one who runs it only. An owner cannot demote or disable themselves,
 * so the last owner cannot lock every owner out.
 */
export const operatorRoutes: FastifyPluginAsync<{ operators: (actor: RoledOperator) => Operators }> = async (app, o) => {
  const owner = { config: { role: 'owner' as const } };
  const other = (actor: RoledOperator, name: string) => {
    if (name === actor.name) throw new AppError('forbidden', 'نقش یا دسترسی خودتان را گرداننده‌ی دیگری باید تغییر دهد.');
    return name;
  };

  app.get('/operators', owner, async (request) => ({ operators: await o.operators(request.operator).list() }));
  app.post('/operators/:name/role', owner, async (request) => {
    const name = other(request.operator, parse(Name, request.params).name);
    const { role } = parse(Role, request.body);
    await o.operators(request.operator).setRole(name, role);
    return { ok: true };
  });
  app.post('/operators/:name/disable', owner, async (request) => {
    await o.operators(request.operator).disable(other(request.operator, parse(Name, request.params).name));
    return { ok: true };
  });
};
